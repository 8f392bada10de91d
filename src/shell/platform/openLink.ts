// Opens a web page in the system's browser.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Resolves once the page was handed to a browser, or quietly when none would take it. */
export async function openLink(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // No in-app browser tab on this device: hand the link to whatever app opens it.
    await Linking.openURL(url).catch(() => {});
  }
}
