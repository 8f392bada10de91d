export { OnboardingRoute as default } from '../shell/lazyScreens';
