export { TabTrainScreen as default } from '../../shell/lazyScreens';
