// The look of the app's small section captions: dim, bold, spaced capitals.
import { QOR_THEME } from './theme';

export const captionStyle = {
  color: QOR_THEME.muted,
  fontSize: 11,
  fontWeight: QOR_THEME.dataWeight,
  letterSpacing: 1.5,
  textTransform: 'uppercase',
} as const;
