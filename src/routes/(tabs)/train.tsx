export { TabTrainScreen as default } from '../../screens/TrainingScreen';
