export { TabPantryScreen as default } from '../../screens/PantryScreen';
