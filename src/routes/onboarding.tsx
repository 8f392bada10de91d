export { OnboardingRoute as default } from '../screens/lazyScreens';
