// Browsers have no haptic engine worth the name: every kind of feedback is a no-op.
const none = () => {};

export const haptic = {
  success: none,
  error: none,
  selection: none,
  impactMedium: none,
  impactLight: none,
} satisfies typeof import('./haptics').haptic;
