export { StatsTab as default } from '../../screens/PlaceholderTabs';
