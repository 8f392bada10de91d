export { TabTrainScreen as default } from '../../screens/lazyScreens';
