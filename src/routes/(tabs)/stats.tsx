export { TabStatsScreen as default } from '../../shell/lazyScreens';
