// The preview of the plan the inputs give: phase, macros and calories.
import { StyleSheet, Text, View } from 'react-native';

import type { MacroTargets, TrainingPhase } from '../../records/types';
import { phaseTitleLabel } from '../../rules/targets';
import { Colors, Layout, Type } from '../../ui/theme';
import { formatCalories, formatMacroLine } from './derive';
import { Caption } from './FormText';

export type PlanCardProps = {
  caption: string;
  phase: TrainingPhase;
  /** Null while the inputs give no plan: the card then keeps its place, empty and unseen. */
  targets: MacroTargets | null;
  phaseColor: string;
  /** "beside": calories next to the macro line; "joined": one line ending in " · 2674 cal". */
  calories: 'beside' | 'joined';
};

// Holds a line's height where the card has no plan to show.
const BLANK = '\u00a0';

export function PlanCard({ caption, phase, targets, phaseColor, calories }: PlanCardProps) {
  // Without a plan the card keeps its space, so the form below it stays put while the weight is typed.
  if (targets === null) {
    return (
      <View style={[styles.card, styles.unseen]} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Caption>{BLANK}</Caption>
        <Text style={styles.phase}>{BLANK}</Text>
        <Text style={styles.macros}>{BLANK}</Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Caption>{caption}</Caption>
      <Text style={styles.phase}>
        {'Phase: '}
        <Text style={{ color: phaseColor }}>{phaseTitleLabel(phase)}</Text>
      </Text>
      {calories === 'joined' ? (
        <Text style={styles.macros}>{`${formatMacroLine(targets)} · ${formatCalories(targets)}`}</Text>
      ) : (
        <View style={styles.macroRow}>
          <Text style={styles.macros}>{formatMacroLine(targets)}</Text>
          <Text style={styles.calories}>{formatCalories(targets)}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 24,
    paddingHorizontal: 18,
    paddingBottom: 18,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.cardRadius,
    backgroundColor: Colors.surface,
  },
  unseen: { opacity: 0 },
  phase: { color: Colors.text, fontSize: 16, fontWeight: Type.dataWeight },
  macroRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  macros: { marginTop: 8, color: Colors.text, fontSize: 15, fontWeight: Type.bodyWeight, flexShrink: 1 },
  calories: { color: Colors.textHigh, fontSize: 15, fontWeight: Type.dataWeight },
});
