export { TabHomeScreen as default } from '../../shell/lazyScreens';
