// Browsers have no haptic engine worth the name: every kind of feedback is a no-op.
import type { HapticFeedback } from './haptics';

const none = () => {};

export const haptic: HapticFeedback = { success: none, error: none, selection: none, impactMedium: none, impactLight: none };
