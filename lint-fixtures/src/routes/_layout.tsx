// lint: fails "A route only re-exports a screen"
export { RootNavigator as default } from '../shell/RootNavigator';
