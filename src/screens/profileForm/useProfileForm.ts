// The state every profile editor holds: the four inputs, the picker, the
// saving mark and the last save failure, with the derived values.
import { useRef, useState } from 'react';

import type { ProfileFormValues, ProfilePlan } from '../../records/profileEdits';
import type { EventType, TrainingPhase } from '../../records/types';
import { getTrainingPhase } from '../../rules/targets';
import { deriveProfileForm, initialEventDate, type ProfileDerived } from './derive';
import { failureMessage } from './failureMessage';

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

/** The event and the phase it gives, taken when the event changes; the date check runs at every redraw. */
type Goal = { eventType: EventType; eventDate: Date; phase: TrainingPhase };

function goalOf(eventType: EventType, eventDate: Date): Goal {
  return { eventType, eventDate, phase: getTrainingPhase(eventDate, eventType) };
}

/** Runs `write`; the message to show when it fails, else null. */
async function writeOrFailure(write: () => Promise<void>, fallbackMessage: string): Promise<string | null> {
  try {
    await write();
    return null;
  } catch (failure) {
    return failureMessage(failure, fallbackMessage);
  }
}

/** The four inputs; each setter notes its field, so a late load leaves it as typed. */
function useProfileFields() {
  const [goal, setGoal] = useState(() => goalOf('marathon_build', initialEventDate()));
  const [weightText, storeWeightText] = useState('');
  const [ageText, storeAgeText] = useState('');
  // A load may land after the athlete has begun to type; what was typed meanwhile wins.
  const editedSinceLoad = useRef(new Set<Field>());
  const edit = (field: Field) => editedSinceLoad.current.add(field);

  // A stored number shows as its shortest decimal text (70 gives "70", 72.5 gives "72.5").
  const applyStored = (values: ProfileFormValues) => {
    const edited = editedSinceLoad.current;
    const stored = <F extends Field>(field: F) => (edited.has(field) ? undefined : values[field]);
    const eventType = stored('eventType');
    const eventDate = stored('eventDate');
    const weightKg = stored('weightKg');
    const age = stored('age');
    if (eventType !== undefined || eventDate !== undefined) {
      setGoal((current) => goalOf(eventType ?? current.eventType, eventDate ?? current.eventDate));
    }
    if (weightKg !== undefined) storeWeightText(String(weightKg));
    if (age !== undefined) storeAgeText(String(age));
  };

  return {
    ...goal,
    weightText,
    ageText,
    setEventType: (value: EventType) => {
      edit('eventType');
      setGoal((current) => goalOf(value, current.eventDate));
    },
    setEventDate: (value: Date) => {
      edit('eventDate');
      setGoal((current) => goalOf(current.eventType, value));
    },
    setWeightText: (value: string) => {
      edit('weightKg');
      storeWeightText(value);
    },
    setAgeText: (value: string) => {
      edit('age');
      storeAgeText(value);
    },
    beginLoad: () => editedSinceLoad.current.clear(),
    applyStored,
  };
}

export function useProfileForm(): ProfileForm {
  const fields = useProfileFields();
  const [pickerShown, setPickerShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press can arrive before the disabled button is drawn.
  const savingNow = useRef(false);

  const { eventType, eventDate, weightText, ageText, phase } = fields;
  const derived = deriveProfileForm({ eventType, eventDate, weightText, ageText }, new Date(), phase);

  const save = async (write: (plan: ProfilePlan) => Promise<void>, fallbackMessage: string) => {
    const { canSave, targets, weightKg, age } = derived;
    if (!canSave || !targets || savingNow.current) return;
    savingNow.current = true;
    setError(null);
    setSaving(true);
    const failure = await writeOrFailure(() => write({ eventType, eventDate, weightKg, age, phase, targets }), fallbackMessage);
    savingNow.current = false;
    setSaving(false);
    if (failure !== null) setError(failure);
  };

  return {
    ...derived,
    ...fields,
    pickerShown,
    saving,
    error,
    openPicker: () => setPickerShown(true),
    closePicker: () => setPickerShown(false),
    clearError: () => setError(null),
    save,
  };
}
