// The "Edit Profile" sheet opened from home: loads the stored plan on each
// opening, previews the recomputed one, saves both profile records, and can
// reset the whole app.
import { useRouter } from 'expo-router';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadProfileForm } from '../records/profileEdits';
import { phaseTitleLabel } from '../rules/targets';
import { Colors, QOR_THEME, Tints, Type } from '../ui/theme';
import { ProfileEditorForm, useProfileEditor, type ProfileEditorLook } from './profileForm';

export const getPhaseLabel = phaseTitleLabel;

const LOOK: ProfileEditorLook = {
  captions: { goal: 'GOAL', eventDate: 'EVENT DATE', vitals: 'VITALS', plan: 'YOUR PLAN' },
  selectedColor: QOR_THEME.secondary,
  selectedFill: Tints.selectedFill,
  warningColor: Tints.amber,
  phaseColor: QOR_THEME.accent,
  calories: 'joined',
  reset: 'footer',
};

export type ProfileModalProps = {
  visible: boolean;
  onClose: () => void;
  /** Runs after a successful save, before `onClose`. */
  onSaved: () => void;
};

export function ProfileModal({ visible, onClose, onSaved }: ProfileModalProps) {
  const router = useRouter();
  // Each opening reloads the stored values; what nothing stores keeps what it showed.
  const editor = useProfileEditor({
    active: visible,
    load: () => loadProfileForm({ onboardingFills: 'whatTheProfileLacks' }),
    onSaved: () => {
      onSaved();
      onClose();
    },
    resetButtonText: 'Reset',
    openOnboarding: () => {
      onClose();
      router.replace('/onboarding');
    },
  });

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View accessibilityViewIsModal style={styles.sheet}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              Edit Profile
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onClose} hitSlop={12}>
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <ProfileEditorForm editor={editor} look={LOOK} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: Tints.sheetBackdrop },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  title: { color: QOR_THEME.heading, fontSize: 20, fontWeight: Type.headingWeight },
  done: { color: QOR_THEME.accent, fontSize: 16, fontWeight: Type.dataWeight },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
});
