// Haptic feedback, fire-and-forget: a device without a haptic engine, or any
// failure of one, must never disturb the action that asked for it.
import * as Haptics from 'expo-haptics';

export interface HapticFeedback {
  success(): void;
  error(): void;
  selection(): void;
  impactMedium(): void;
  impactLight(): void;
}

function fire(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => {});
  } catch {
    // Ignored: feedback is never worth a failure.
  }
}

export const haptic: HapticFeedback = {
  success: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  selection: () => fire(() => Haptics.selectionAsync()),
  impactMedium: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  impactLight: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
};
