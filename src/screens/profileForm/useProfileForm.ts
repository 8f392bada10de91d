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
  /** Starts a load of the stored values: from now on, a field the athlete changes keeps the change when the load lands. */
  beginLoad: () => void;
  /** Replaces the fields found in the store, except those changed since `beginLoad`; the others keep what they show. */
  applyStored: (values: ProfileFormValues) => void;
  /**
   * Runs `write` with the plan when the form can be saved and no save runs,
   * showing its failure's message (or `fallbackMessage`) on the form.
   */
  save: (write: (plan: ProfilePlan) => Promise<void>, fallbackMessage: string) => Promise<void>;
};

type Field = keyof ProfileFormValues;

export function useProfileForm(): ProfileForm {
  const [eventType, storeEventType] = useState<EventType>('marathon_build');
  const [eventDate, storeEventDate] = useState(() => initialEventDate());
  const [pickerShown, setPickerShown] = useState(false);
  const [weightText, storeWeightText] = useState('');
  const [ageText, storeAgeText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press can arrive before the disabled button is drawn.
  const savingNow = useRef(false);
  // A load may land after the athlete has begun to type; what was typed meanwhile wins.
  const editedSinceLoad = useRef(new Set<Field>());

  // Each setter notes its field, so a late load leaves it as typed.
  const setEventType = useCallback((value: EventType) => {
    editedSinceLoad.current.add('eventType');
    storeEventType(value);
  }, []);
  const setEventDate = useCallback((value: Date) => {
    editedSinceLoad.current.add('eventDate');
    storeEventDate(value);
  }, []);
  const setWeightText = useCallback((value: string) => {
    editedSinceLoad.current.add('weightKg');
    storeWeightText(value);
  }, []);
  const setAgeText = useCallback((value: string) => {
    editedSinceLoad.current.add('age');
    storeAgeText(value);
  }, []);

  // The phase follows the date and the event type only; the date check runs at every redraw.
  const phase = useMemo(() => getTrainingPhase(eventDate, eventType), [eventDate, eventType]);
  const derived = deriveProfileForm({ eventType, eventDate, weightText, ageText }, new Date(), phase);

  // A stored number shows as its shortest decimal text (70 gives "70", 72.5 gives "72.5").
  const applyStored = useCallback((values: ProfileFormValues) => {
    const edited = editedSinceLoad.current;
    if (values.eventType !== undefined && !edited.has('eventType')) storeEventType(values.eventType);
    if (values.eventDate !== undefined && !edited.has('eventDate')) storeEventDate(values.eventDate);
    if (values.weightKg !== undefined && !edited.has('weightKg')) storeWeightText(String(values.weightKg));
    if (values.age !== undefined && !edited.has('age')) storeAgeText(String(values.age));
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
    beginLoad: useCallback(() => editedSinceLoad.current.clear(), []),
    applyStored,
    save,
  };
}
