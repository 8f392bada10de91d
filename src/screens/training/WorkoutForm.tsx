// The form above the training history: activity chips, RPE and duration, the
// advice, the day's targets after the workout, and the save button.
import { StatusBar } from 'expo-status-bar';
import { Check, Flame, Timer, Zap, type LucideIcon } from 'lucide-react-native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { refocusIfLost } from '../../shell/platform/refocus';
import { Slider } from '../../shell/platform/Slider';
import { Button } from '../../ui/Button';
import { captionStyle } from '../../ui/captionStyle';
import { cardStyle } from '../../ui/cardStyle';
import { useSceneVisible } from '../../ui/sceneVisibility';
import { Colors, Layout, MacroFigureColors, QOR_THEME, Type } from '../../ui/theme';
import type { TrainerProfile } from '../../records/training';
import type { ActivityType, MacroTargets } from '../../records/types';
import { useFormValue, useWorkoutForm, type WorkoutForm as Form } from './useWorkoutForm';

/**
 * The same whole numbers the slider below can reach (1 to 10, step 1); a change to one range needs
 * the other, and the "1" and "10" at the ends, changed too.
 */
const RPE_VALUES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * Hides the status bar while a workout is selected and the tab is focused (so
 * leaving the tab with a workout selected never leaves another tab without it),
 * and shows it again otherwise or on unmount. Draws nothing.
 */
function HiddenStatusBar({ whileSelected }: { whileSelected: boolean }) {
  // The scene's visibility comes by context, so a change of focus redraws nothing of the form.
  const hidden = useSceneVisible() && whileSelected;
  // What this component last asked of the status bar. It starts at false, so mounting with nothing
  // selected leaves the bar alone, and it is a ref because changing it needs no redraw.
  const applied = useRef(false);
  // With a run selected on the focused tab, hidden is true against false, so the bar slides away;
  // leaving the tab makes it false against true, and the bar comes back. Equal values make no
  // call.
  useEffect(() => {
    if (hidden === applied.current) return;
    applied.current = hidden;
    StatusBar.setHidden(hidden, 'slide');
  }, [hidden]);
  // Kept apart from the effect above, whose cleanup would run on each change of `hidden`; with no
  // dependencies this one runs on unmount. It reads the ref because a captured `hidden` would
  // still be the first render's value.
  useEffect(
    () => () => {
      if (applied.current) StatusBar.setHidden(false, 'slide');
    },
    [],
  );
  return null;
}

/**
 * `top` is for the caption that opens the history under the form: its margin of 12 adds to the
 * form's gap of 16, so it stands 28 below what comes before it.
 */
function Caption({ text, top = false }: { text: string; top?: boolean }) {
  return <Text style={top ? styles.recentCaption : styles.caption}>{text}</Text>;
}

/**
 * A save is the only way back to no selection; it takes the Save button away,
 * and with it the keyboard's focus, which then goes back to the chip the saved
 * workout was chosen with.
 */
function useRefocusAfterSave(selected: ActivityType | null) {
  // The mounted chips by activity, filled and emptied by the ref callbacks returned below.
  const chips = useRef(new Map<ActivityType, View>());
  const previous = useRef(selected);
  // Runs after the commit that removed the Save button, when the focus is already lost, and before
  // the browser paints. The chips are children, so their refs are attached again by the time this
  // runs.
  useLayoutEffect(() => {
    const before = previous.current;
    // Stored on each run, whether or not the focus has to move, so that the next change is
    // compared with the latest selection.
    previous.current = selected;
    // From easy_run to null, the easy_run chip is handed over; from easy_run to tempo, or from
    // null to easy_run, nothing happens. If the plan no longer offers the earlier activity, its
    // chip has left the map and undefined is passed.
    if (before !== null && selected === null) refocusIfLost(chips.current.get(before));
  }, [selected]);
  // Called while drawing, once per chip, to make that chip's ref callback. The callback is a new
  // function on each render, so React runs the old one's cleanup and then the new one: the entry
  // is deleted and set again, in that order. Because a cleanup is returned, React calls it on
  // detach instead of passing null; the null check is there for the ref's type.
  return (type: ActivityType) => (chip: View | null) => {
    if (chip === null) return;
    chips.current.set(type, chip);
    return () => {
      chips.current.delete(type);
    };
  };
}

/**
 * Draws one chip for each activity the plan offers, so a change of goal changes the row. Types
 * serve as keys and as the map's keys, so they must be unique in the list. Pressing the selected
 * chip again doesn't clear it: the reducer keeps the selection.
 */
function ActivityChips({ activities, selected, select }: Pick<Form, 'activities' | 'select'> & { selected: ActivityType | null }) {
  const chipRef = useRefocusAfterSave(selected);
  return (
    <View style={styles.chips}>
      {activities.map(({ type, label }) => {
        const isSelected = type === selected;
        // The chips stand 10 apart, so a hitSlop of 4 on each side leaves 2 between neighbours'
        // touch areas. At the minimum height of 44 a chip can be pressed over 52.
        return (
          <Pressable
            key={type}
            ref={chipRef(type)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            hitSlop={4}
            onPress={() => select(type)}
            style={({ pressed }) => [styles.chip, isSelected && styles.chipSelected, pressed && styles.pressed]}
          >
            <Text style={[styles.chipLabel, isSelected && styles.chipLabelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The caller gives the text style, since this heads both the input sections, in heading type, and
 * the advice card, in caption type.
 */
function IconHeading({ Icon, size, text, textStyle }: { Icon: LucideIcon; size: number; text: string; textStyle: TextStyle }) {
  return (
    <View style={styles.heading}>
      <Icon size={size} color={QOR_THEME.accent} />
      <Text style={textStyle}>{text}</Text>
    </View>
  );
}

/**
 * The slider and the row of numbers are two ways to the same value: both call changeRpe, and both
 * are drawn from the store. Rounding is the reducer's work: 5.5 becomes 6, while 5.4 at an RPE of
 * 5 changes nothing.
 */
function RpeInput({ form }: { form: Form }) {
  const rpe = useFormValue(form, (value) => value.rpe);
  const { changeRpe } = form;
  return (
    <View style={styles.section}>
      <IconHeading Icon={Flame} size={18} text="RPE (1–10)" textStyle={styles.headingText} />
      <View style={styles.rpeEnds}>
        <Text style={styles.rpeEnd}>1</Text>
        <Text style={styles.rpeValue}>{rpe}</Text>
        <Text style={styles.rpeEnd}>10</Text>
      </View>
      <Slider
        accessibilityLabel="RPE"
        minimumValue={1}
        maximumValue={10}
        step={1}
        value={rpe}
        onValueChange={changeRpe}
        activeColor={Colors.volt}
        trackColor={QOR_THEME.track}
        style={styles.slider}
      />
      <View style={styles.rpeRow}>
        {RPE_VALUES.map((value) => {
          // Strict equality works because the reducer stores whole numbers; with a fraction held,
          // no number would be marked.
          const current = value === rpe;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={`Set RPE to ${value}`}
              accessibilityState={{ selected: current }}
              hitSlop={{ top: 6, bottom: 6 }}
              onPress={() => changeRpe(value)}
              style={styles.rpeNumber}
            >
              <Text style={[styles.rpeNumberText, current && styles.rpeNumberCurrent]}>{value}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Defined once outside the form, so Button gets the same function on each redraw; the colour is an
 * argument because Button decides it.
 */
const saveIcon = (color: string) => <Check size={20} color={color} strokeWidth={3} />;

// The only part that redraws on every keystroke: the field, with the duration's text.
function DurationField({ form }: { form: Form }) {
  // The store holds the text as typed, so "12 " keeps its space while the user is still typing.
  // Minutes are read from it later, when a press of Save files "  120 min" as 120.
  return (
    <TextInput
      accessibilityLabel="Duration in minutes"
      value={useFormValue(form, (value) => value.duration)}
      onChangeText={form.changeDuration}
      placeholder="e.g. 60"
      placeholderTextColor={Colors.textDim}
      keyboardType="number-pad"
      style={styles.input}
    />
  );
}

/**
 * Doesn't read the store itself, so the heading and the frame stay as they are while DurationField
 * follows the typing.
 */
function DurationInput({ form }: { form: Form }) {
  return (
    <View style={styles.section}>
      <IconHeading Icon={Timer} size={18} text="Duration (min)" textStyle={styles.headingText} />
      <View style={styles.fieldFrame}>
        <DurationField form={form} />
      </View>
    </View>
  );
}

// Nothing while there is no advice.
function AdviceCard({ form }: { form: Form }) {
  // Picks the advice alone, not the whole outcome, so a change of RPE or duration that leaves the
  // advice the same redraws nothing. The hook stands before the early return because hooks must
  // run on each render.
  const advice = useFormValue(form, (value) => form.outcome(value).advice);
  if (advice === undefined) return null;
  return (
    <View style={styles.card}>
      <IconHeading Icon={Zap} size={16} text="Pre-Fuel Advice" textStyle={styles.caption} />
      <Text style={styles.body}>{advice}</Text>
    </View>
  );
}

/**
 * In display order. Each `macro` picks the number out of the preview and also the style in
 * figureStyles, so an entry here needs one there. Protein of 150 reads "P 150g", calories of 1985
 * "1985 cal".
 */
const FIGURES: readonly { macro: keyof MacroTargets; text: (value: number) => string }[] = [
  { macro: 'protein', text: (grams) => `P ${grams}g` },
  { macro: 'carbs', text: (grams) => `C ${grams}g` },
  { macro: 'fat', text: (grams) => `F ${grams}g` },
  { macro: 'calories', text: (kcal) => `${kcal} cal` },
];

// One figure of the preview, redrawn only when its own text changes.
function PreviewFigure({ form, figure }: { form: Form; figure: (typeof FIGURES)[number] }) {
  // The finished text is what gets compared, so an equal string means no redraw even if the
  // preview is a new object. Without a preview the figure falls back to 0, as in "P 0g".
  const text = useFormValue(form, (value) => figure.text(form.outcome(value).preview?.[figure.macro] ?? 0));
  return <Text style={figureStyles[figure.macro]}>{text}</Text>;
}

/**
 * Reads nothing from the store: each figure subscribes for itself, so a change in carbs alone
 * leaves the other three as drawn.
 */
function TargetsPreview({ form }: { form: Form }) {
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>Today’s target after workout</Text>
      <View style={styles.previewRow}>
        {FIGURES.map((figure) => (
          <PreviewFigure key={figure.macro} form={form} figure={figure} />
        ))}
      </View>
    </View>
  );
}

/**
 * The tone sets the look and also how it is announced: an error is an alert, the saved notice a
 * polite live region that waits its turn, and the rest-day note has neither.
 */
function Note({ text, tone }: { text: string; tone: 'plain' | 'error' | 'saved' }) {
  const { card, label } = NOTE_STYLES[tone];
  return (
    <View
      style={card}
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion={tone === 'saved' ? 'polite' : undefined}
    >
      <Text style={label}>{text}</Text>
    </View>
  );
}

/** The form; its changes redraw neither the screen nor the history. */
export function WorkoutForm({ profile, onSaved }: { profile: TrainerProfile; onSaved: () => Promise<void> }) {
  // The returned object is new on each render, but the store inside it is kept for the component's
  // lifetime, so the parts stay subscribed to the same values.
  const form = useWorkoutForm(profile, onSaved);
  // `form.selected` is itself a picker: it checks the stored activity against the plan's list and
  // gives null when the plan doesn't offer it, so what follows never shows inputs for such an
  // activity.
  const selected = useFormValue(form, form.selected);
  const error = useFormValue(form, (value) => value.error);
  const savedNotice = useFormValue(form, (value) => value.savedNotice);
  // Stays true until the history has been reloaded, not just until the workout is stored. The
  // selection is cleared at the store, though, so after a good save the button is gone before this
  // turns false.
  const saving = useFormValue(form, (value) => value.saving);
  // Rest is a selection but not a workout: it gets the targets preview and Save, but no RPE,
  // duration or advice, and the status bar stays.
  const isWorkout = selected !== null && selected !== 'rest';
  return (
    <View style={styles.form}>
      <HiddenStatusBar whileSelected={isWorkout} />
      <Caption text="QUICK SELECT" />
      <ActivityChips activities={form.activities} selected={selected} select={form.select} />
      {isWorkout && (
        <>
          <RpeInput form={form} />
          <DurationInput form={form} />
        </>
      )}
      {selected === 'rest' && <Note text="Rest day — no macro boost. Your base targets apply." tone="plain" />}
      {isWorkout && <AdviceCard form={form} />}
      {error !== null && <Note text={error} tone="error" />}
      {savedNotice && <Note text="Workout saved." tone="saved" />}
      {selected !== null && <TargetsPreview form={form} />}
      {selected !== null && <Button title="Save Workout" onPress={form.save} loading={saving} icon={saveIcon} style={styles.save} />}
      <Caption text="RECENT ACTIVITY" top />
    </View>
  );
}

// On the web a keystroke lays out the field alone: a box of fixed size with
// layout and size containment is a layout boundary, where its parent is not a
// flex box (the browser lays a flex item out with its container).
const fieldBoundary = Platform.OS === 'web';
/**
 * A plain object outside the sheet, because the error and saved cards below spread it and an
 * object literal can't refer to its own entries.
 */
const card = { ...cardStyle, padding: 16, gap: 8 } as const;

/**
 * On the web the input's height is fixed at 50: two paddings of 14 and two borders of 1 take 30,
 * leaving 20 for the line of text. Size containment ignores the content, so a change to the
 * padding, border or font size has to be carried into that number by hand.
 */
const styles = StyleSheet.create({
  form: { gap: 16, marginBottom: 12 },
  recentCaption: { ...captionStyle, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: Layout.buttonRadius,
    borderWidth: 1.5,
    borderColor: QOR_THEME.border,
    backgroundColor: QOR_THEME.track,
  },
  chipSelected: { borderColor: QOR_THEME.accent },
  chipLabel: { color: QOR_THEME.text, fontSize: 15, fontWeight: QOR_THEME.dataWeight },
  chipLabelSelected: { color: QOR_THEME.secondary },
  pressed: { opacity: 0.7 },
  section: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { color: QOR_THEME.heading, fontSize: 16, fontWeight: QOR_THEME.headingWeight },
  rpeEnds: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rpeEnd: { color: QOR_THEME.muted, fontSize: 13, fontWeight: QOR_THEME.dataWeight },
  rpeValue: { color: QOR_THEME.heading, fontSize: 40, fontWeight: QOR_THEME.headingWeight },
  slider: { height: 40 },
  rpeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  rpeNumber: { flex: 1, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  rpeNumberText: { color: QOR_THEME.muted, fontSize: 15, fontWeight: QOR_THEME.dataWeight },
  rpeNumberCurrent: { color: QOR_THEME.accent },
  input: {
    backgroundColor: QOR_THEME.surface,
    borderColor: QOR_THEME.border,
    borderWidth: 1,
    borderRadius: Layout.inputRadius,
    color: QOR_THEME.text,
    fontSize: 17,
    paddingHorizontal: 16,
    paddingVertical: 14,
    // The height the padding, border and one line of 17-point text take anyway.
    ...(fieldBoundary && ({ display: 'flex', width: '100%', height: 50, contain: 'size layout' } as TextStyle)),
  },
  fieldFrame: fieldBoundary ? ({ display: 'block' } as unknown as ViewStyle) : {},
  card,
  caption: captionStyle,
  body: { color: QOR_THEME.text, fontSize: 15, lineHeight: 21 },
  errorCard: { ...card, borderColor: Colors.error },
  errorText: { color: Colors.error, fontSize: 15 },
  savedCard: { ...card, borderColor: QOR_THEME.accent },
  savedText: { color: QOR_THEME.accent, fontSize: 15, fontWeight: Type.dataWeight },
  previewRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  save: { marginTop: 4 },
});

const previewFigure = { fontSize: 17, fontWeight: QOR_THEME.dataWeight } as const;
/**
 * The keys are the `macro` names of FIGURES, by which PreviewFigure looks its style up.
 */
const figureStyles = StyleSheet.create({
  protein: { ...previewFigure, color: MacroFigureColors.protein },
  carbs: { ...previewFigure, color: MacroFigureColors.carbs },
  fat: { ...previewFigure, color: MacroFigureColors.fat },
  calories: { ...previewFigure, color: QOR_THEME.muted },
});

/**
 * Has to stand below `styles`, which it reads as the module loads. Note can use it from further up
 * because it reads it only when drawn.
 */
const NOTE_STYLES = {
  plain: { card: styles.card, label: styles.body },
  error: { card: styles.errorCard, label: styles.errorText },
  saved: { card: styles.savedCard, label: styles.savedText },
} as const;
