export { TabPantryScreen as default } from '../../screens/lazyScreens';
