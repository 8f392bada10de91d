// lint: passes
export { TabHomeScreen as default } from '../../screens/HomeScreen';
