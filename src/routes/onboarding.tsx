export { OnboardingRoute as default } from '../screens/OnboardingScreen';
