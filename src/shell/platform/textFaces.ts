// Text faces set up ahead of a screen's first layout. Natively the platform's
// fonts are ready when the app starts: there is nothing to set up.
import type { TextStyle } from 'react-native';

/** The part of a text style that picks its face. */
export type TextFace = Pick<TextStyle, 'fontSize' | 'fontWeight'>;

export function warmTextFaces(_faces: readonly TextFace[]): void {}
