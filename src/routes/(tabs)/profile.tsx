export { ProfileTab as default } from '../../screens/PlaceholderTabs';
