export { TabStatsScreen as default } from '../../screens/EvaluationScreen';
