// lint: fails "The root route only re-exports the shell’s RootLayout"
export { RootNavigator as default } from '../shell/RootNavigator';
