// The profile editor the sheet and the profile tab share: the form filled
// from the store, "Save Changes" writing both profile records, and "Reset App".
// What differs between the two comes in as options and look, never as a copy.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { saveProfileEdit, type ProfileFormValues } from '../../records/profileEdits';
import { Colors } from '../../ui/theme';
import { Caption } from './FormText';
import { ProfileFormSections, type ProfileFormLook } from './ProfileFormSections';
import { ResetAppAction } from './ResetAppAction';
import { confirmResetApp } from './resetApp';
import { SaveButton } from './SaveButton';
import { useProfileForm, type ProfileForm } from './useProfileForm';

export type ProfileEditorOptions = {
  /**
   * Reads the stored values to fill in, with the editor's own fill rules. Runs
   * each time `active` turns true; a failure leaves the fields as they are.
   */
  load: () => Promise<ProfileFormValues>;
  active: boolean;
  /** The join date `createdAt` a save sets when none is stored (one already stored is kept); without it none is written. */
  joinDate?: () => Date;
  /** How long the button reads "Saved!" after a save; without it, never. */
  savedMarkMs?: number;
  /** Runs after a successful save; a failure it throws shows as the save's. */
  onSaved?: () => void;
  /** The reset alert's destructive button. */
  resetButtonText: string;
  /** Leaves for onboarding when the reset does not restart the app. */
  openOnboarding: () => void;
};

export type ProfileEditor = {
  form: ProfileForm;
  /** The button reads "Saved!". */
  saved: boolean;
  saveChanges: () => Promise<void>;
  resetApp: () => void;
};

/** The editor's state; held by the opener, so that a sheet keeps it between openings. */
export function useProfileEditor(options: ProfileEditorOptions): ProfileEditor {
  const { active, joinDate, savedMarkMs, onSaved, resetButtonText, openOnboarding } = options;
  const form = useProfileForm();
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only an opening loads: an opener passing a new `load` does not reload.
  const startLoad = useEffectEvent((stillWanted: () => boolean) => {
    form.clearError();
    form.beginLoad();
    options
      .load()
      .then((values) => {
        if (stillWanted()) form.applyStored(values);
      })
      .catch(() => {
        // Unreadable records leave the fields as they are.
      });
  });
  useEffect(() => {
    if (!active) return;
    let current = true;
    startLoad(() => current);
    return () => {
      current = false;
    };
  }, [active]);

  const stopSavedMark = () => {
    if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    savedTimer.current = null;
    setSaved(false);
  };
  useEffect(
    () => () => {
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    },
    [],
  );

  const saveChanges = () =>
    form.save(async (plan) => {
      stopSavedMark();
      await saveProfileEdit(plan, joinDate ? { joinDate: joinDate() } : {});
      onSaved?.();
      if (savedMarkMs !== undefined) {
        setSaved(true);
        savedTimer.current = setTimeout(stopSavedMark, savedMarkMs);
      }
    }, 'Failed to save');

  const resetApp = () => confirmResetApp(resetButtonText, openOnboarding);

  return { form, saved, saveChanges, resetApp };
}

export type ProfileEditorLook = ProfileFormLook & {
  /** `footer`: "Reset App" under the button; `dangerZone`: bordered, below a divider and "DANGER ZONE". */
  reset: 'footer' | 'dangerZone';
};

/** `beforeDangerZone`: a section the tab shows between the form and its danger zone. */
export function ProfileEditorForm({ editor, look, beforeDangerZone }: { editor: ProfileEditor; look: ProfileEditorLook; beforeDangerZone?: ReactNode }) {
  const { form } = editor;
  return (
    <>
      <ProfileFormSections form={form} look={look} />

      <SaveButton
        title={editor.saved ? 'Saved!' : 'Save Changes'}
        onPress={() => void editor.saveChanges()}
        canSave={form.canSave}
        saving={form.saving}
      />

      {beforeDangerZone}
      {look.reset === 'dangerZone' ? (
        <View style={styles.dangerZone}>
          <Caption color={Colors.error}>DANGER ZONE</Caption>
          <ResetAppAction onPress={editor.resetApp} bordered />
        </View>
      ) : (
        <ResetAppAction onPress={editor.resetApp} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dangerZone: { marginTop: 32, borderTopWidth: 1, borderTopColor: Colors.border },
});
