// The form every profile editor shows, from the goal cards to the error box;
// each editor brings its own captions and colours.
import { EventDateField } from './EventDateField';
import { EventTypeCards } from './EventTypeCards';
import { Caption, ErrorBox } from './FormText';
import { PlanCard, type PlanCardProps } from './PlanCard';
import type { ProfileForm } from './useProfileForm';
import { VitalsFields } from './VitalsFields';

export type ProfileFormLook = {
  captions: { goal: string; eventDate: string; vitals: string; plan: string };
  /** Border, icon and label of the selected event-type card, and its fill. */
  selectedColor: string;
  selectedFill?: string;
  /** "Pick a future date" and the range hints. */
  warningColor: string;
  phaseColor: string;
  calories: PlanCardProps['calories'];
};

export function ProfileFormSections({ form, look }: { form: ProfileForm; look: ProfileFormLook }) {
  return (
    <>
      <Caption>{look.captions.goal}</Caption>
      <EventTypeCards
        value={form.eventType}
        onChange={form.setEventType}
        selectedColor={look.selectedColor}
        selectedFill={look.selectedFill}
      />

      <Caption>{look.captions.eventDate}</Caption>
      <EventDateField
        date={form.eventDate}
        dateOk={form.dateOk}
        pickerShown={form.pickerShown}
        onOpenPicker={form.openPicker}
        onClosePicker={form.closePicker}
        onChange={form.setEventDate}
        warningColor={look.warningColor}
      />

      <Caption>{look.captions.vitals}</Caption>
      <VitalsFields
        weightText={form.weightText}
        ageText={form.ageText}
        onWeightTextChange={form.setWeightText}
        onAgeTextChange={form.setAgeText}
        weightHint={form.weightHint}
        ageHint={form.ageHint}
        hintColor={look.warningColor}
      />

      <PlanCard
        caption={look.captions.plan}
        phase={form.phase}
        targets={form.targets ?? null}
        phaseColor={look.phaseColor}
        calories={look.calories}
      />

      {form.error !== null && <ErrorBox message={form.error} />}
    </>
  );
}
