export { AppRoot as default } from '../screens/AppRoot';
