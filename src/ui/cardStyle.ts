// The look of the app's cards: surface fill, thin border, rounded corners.
import { QOR_THEME } from './theme';

export const cardStyle = {
  backgroundColor: QOR_THEME.surface,
  borderColor: QOR_THEME.border,
  borderWidth: 1,
  borderRadius: QOR_THEME.cardRadius,
  padding: 18,
} as const;
