export { PantryTab as default } from '../../screens/PlaceholderTabs';
