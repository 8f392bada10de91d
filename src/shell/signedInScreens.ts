// The screens behind sign-in, as one group. On the web they arrive as one
// chunk of their own (see lazyScreens.web.tsx), so the sign-in screens start
// without their weight: the charts, the icons, the slider and the date picker.
export { IndexScreen } from '../screens/IndexScreen';
export { OnboardingRoute } from '../screens/OnboardingScreen';
export { TabsLayout } from '../screens/TabsLayout';
export { TabHomeScreen } from '../screens/HomeScreen';
export { TabPantryScreen } from '../screens/PantryScreen';
export { TabTrainScreen } from '../screens/TrainingScreen';
export { TabStatsScreen } from '../screens/EvaluationScreen';
export { TabProfileScreen } from '../screens/ProfileScreen';
