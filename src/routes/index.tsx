export { IndexScreen as default } from '../screens/lazyScreens';
