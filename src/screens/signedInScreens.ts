// The screens behind sign-in, as one group. On the web they arrive as one
// chunk of their own (see lazyScreens.web.tsx), so the sign-in screens start
// without their weight: the charts, the icons, the slider and the date picker.
export { IndexScreen } from './IndexScreen';
export { OnboardingRoute } from './OnboardingScreen';
export { TabsLayout } from './TabsLayout';
export { TabHomeScreen } from './HomeScreen';
export { TabPantryScreen } from './PantryScreen';
export { TabTrainScreen } from './TrainingScreen';
export { TabStatsScreen } from './EvaluationScreen';
export { TabProfileScreen } from './ProfileScreen';
