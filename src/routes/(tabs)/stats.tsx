export { TabStatsScreen as default } from '../../screens/lazyScreens';
