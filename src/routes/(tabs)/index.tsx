export { TabHomeScreen as default } from '../../screens/lazyScreens';
