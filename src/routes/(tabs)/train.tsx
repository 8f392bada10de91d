export { TrainTab as default } from '../../screens/PlaceholderTabs';
