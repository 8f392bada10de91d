import { TabHomeScreen } from '../../screens/HomeScreen';

export default TabHomeScreen;
