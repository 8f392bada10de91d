import { Platform } from 'react-native';

/** The platform's fixed-width face, for stack traces. */
export const monospaceFont = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
