// lint: fails "The shell imports no screen"
import { preloadSignedInScreens } from '../screens/lazyScreens';

export const preload = preloadSignedInScreens;
