// The state every profile editor holds: the four inputs, the picker, the
// saving mark and the last save failure, with the derived values.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { EventType } from '../../records/types';
import { getTrainingPhase } from '../../rules/targets';
import { deriveProfileForm, initialEventDate, type ProfileDerived } from './derive';
import { failureMessage, type ProfileFormValues, type ProfilePlan } from './records';

export type ProfileForm = ProfileDerived & {
  eventType: EventType;
  eventDate: Date;
  weightText: string;
  ageText: string;
  pickerShown: boolean;
  saving: boolean;
  error: string | null;
  setEventType: (eventType: EventType) => void;
  setEventDate: (eventDate: Date) => void;
  setWeightText: (text: string) => void;
  setAgeText: (text: string) => void;
  openPicker: () => void;
  closePicker: () => void;
  clearError: () => void;
  /** Replaces the fields found in the store; the others keep what they show. */
  applyStored: (values: ProfileFormValues) => void;
  /**
   * Runs `write` with the plan when the form can be saved and no save runs,
   * showing its failure's message (or `fallbackMessage`) on the form.
   */
  save: (write: (plan: ProfilePlan) => Promise<void>, fallbackMessage: string) => Promise<void>;
};

export function useProfileForm(): ProfileForm {
  const [eventType, setEventType] = useState<EventType>('marathon_build');
  const [eventDate, setEventDate] = useState(() => initialEventDate());
  const [pickerShown, setPickerShown] = useState(false);
  const [weightText, setWeightText] = useState('');
  const [ageText, setAgeText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press can arrive before the disabled button is drawn.
  const savingNow = useRef(false);

  // The phase follows the date and the event type only; the date check runs at every redraw.
  const phase = useMemo(() => getTrainingPhase(eventDate, eventType), [eventDate, eventType]);
  const derived = deriveProfileForm({ eventType, eventDate, weightText, ageText }, new Date(), phase);

  // A stored number shows as its shortest decimal text (70 gives "70", 72.5 gives "72.5").
  const applyStored = useCallback((values: ProfileFormValues) => {
    if (values.eventType !== undefined) setEventType(values.eventType);
    if (values.eventDate !== undefined) setEventDate(values.eventDate);
    if (values.weightKg !== undefined) setWeightText(String(values.weightKg));
    if (values.age !== undefined) setAgeText(String(values.age));
  }, []);

  const { canSave, targets, weightKg, age } = derived;
  const save = useCallback(
    async (write: (plan: ProfilePlan) => Promise<void>, fallbackMessage: string) => {
      if (!canSave || !targets || savingNow.current) return;
      savingNow.current = true;
      setError(null);
      setSaving(true);
      try {
        await write({ eventType, eventDate, weightKg, age, phase, targets });
      } catch (failure) {
        setError(failureMessage(failure, fallbackMessage));
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
    },
    [canSave, targets, eventType, eventDate, weightKg, age, phase],
  );

  return {
    ...derived,
    eventType,
    eventDate,
    weightText,
    ageText,
    pickerShown,
    saving,
    error,
    setEventType,
    setEventDate,
    setWeightText,
    setAgeText,
    openPicker: useCallback(() => setPickerShown(true), []),
    closePicker: useCallback(() => setPickerShown(false), []),
    clearError: useCallback(() => setError(null), []),
    applyStored,
    save,
  };
}
