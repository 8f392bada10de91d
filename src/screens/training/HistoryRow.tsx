// One logged workout in the training history; a long press or its close
// button asks before deleting it.
import { CircleCheck, Flame, Timer, X, Zap, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorkoutEntry } from '../../records/types';
import { formatWorkoutDate, getActivityIconName, getActivityLabel, type ActivityIconName } from '../../rules/workout';
import { showAlert } from '../../shell/platform/alert';
import { Colors, QOR_THEME } from '../../ui/theme';

/**
 * Typed as a Record over ActivityIconName, so an icon name added to the rules without an entry
 * here fails the type check instead of drawing nothing. The name CheckCircle is mapped to the
 * library's CircleCheck; the other three share their names.
 */
const ICONS: Record<ActivityIconName, LucideIcon> = { Timer, Flame, Zap, CheckCircle: CircleCheck };

/**
 * Removes nothing itself: onDelete gets the workout's id only from the alert's Delete button, and
 * the row goes when the history it is drawn from no longer holds the workout.
 */
export function HistoryRow({ workout, onDelete }: { workout: WorkoutEntry; onDelete: (id: string) => void }) {
  const Icon = ICONS[getActivityIconName(workout.activityType)];
  const label = getActivityLabel(workout.activityType);
  // Used twice, on screen and in the close button's label, so that a screen reader can tell apart
  // two workouts of the same activity on different dates.
  const dateLabel = formatWorkoutDate(workout.dateIso);
  // Both the long press and the close button go through this question, so neither deletes at a
  // touch. Cancel has no handler, as there is nothing to undo.
  const confirmDelete = () =>
    showAlert('Delete workout', 'Remove this session from history?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => onDelete(workout.id) },
    ]);

  // The close button is small to the eye but not to the finger: a 16-point icon with 4 of padding
  // on each side is 24 across, and the hitSlop of 14 on each side makes it 52.
  return (
    // Screen readers and the keyboard reach the delete through the close button, so the row
    // itself is no stop: on the web a Pressable is a Tab stop even when not accessible.
    <Pressable
      accessible={false}
      tabIndex={-1}
      onLongPress={confirmDelete}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon size={22} color={QOR_THEME.accent} aria-hidden />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.right}>
        <Text style={styles.date}>{dateLabel}</Text>
        <Text style={styles.rpe}>{`RPE ${workout.rpe}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${label} workout, ${dateLabel}`}
        hitSlop={14}
        onPress={confirmDelete}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <X size={16} color={Colors.iconDim} aria-hidden />
      </Pressable>
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes the width left over, which keeps the date column and the close
 * button at the right edge; a long label is cut to one line rather than pushing them out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: QOR_THEME.surface,
    borderColor: QOR_THEME.border,
    borderWidth: 1,
    borderRadius: QOR_THEME.cardRadius,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, color: QOR_THEME.heading, fontSize: 16, fontWeight: QOR_THEME.dataWeight },
  right: { alignItems: 'flex-end', gap: 2 },
  date: { color: QOR_THEME.secondary, fontSize: 13, fontWeight: QOR_THEME.dataWeight },
  rpe: { color: QOR_THEME.muted, fontSize: 12 },
  close: { padding: 4 },
});
