export { TabProfileScreen as default } from '../../screens/lazyScreens';
