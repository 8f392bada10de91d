// A full restart of the app, where the platform offers one.
import { reloadAppAsync } from 'expo';
import { Platform } from 'react-native';

/**
 * Starts a full restart and answers true, or answers false when this build
 * cannot restart itself (the caller then navigates instead).
 */
export async function restartApp(): Promise<boolean> {
  if (Platform.OS === 'web') {
    window.location.reload();
    return true;
  }
  // Expo's native runtime reloads the running bundle in debug and release builds alike.
  if (typeof globalThis.expo?.reloadAppAsync !== 'function') return false;
  try {
    await reloadAppAsync('Restart requested by the app');
    return true;
  } catch {
    return false;
  }
}
