export { TabProfileScreen as default } from '../../shell/lazyScreens';
