export { TabProfileScreen as default } from '../../screens/ProfileScreen';
