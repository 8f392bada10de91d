// Where a new athlete sets up the plan: event type, date, weight and age, with
// the phase and targets they give; saving writes both profile records and
// opens the tabs.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { hasCompleteProfile, saveOnboarding } from '../records/profileEdits';
import { getJoinDate } from '../rules/displayName';
import { phaseTitleLabel } from '../rules/targets';
import { useAuth } from '../services/AuthProvider';
import { Button } from '../ui/Button';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Type } from '../ui/theme';
import { OwnedRecords } from './account/OwnedRecords';
import { ProfileFormSections, useProfileForm, type ProfileFormLook } from './profileForm';
import { RestoreLink } from './yourData/RestoreLink';

export { STORAGE_KEY } from '../records/profileEdits';
export { hasValidProfile } from '../records/checks';
export const getPhaseLabel = phaseTitleLabel;

const LOOK: ProfileFormLook = {
  captions: { goal: 'Goal', eventDate: 'Event date', vitals: 'Vitals', plan: 'Your plan' },
  selectedColor: Colors.volt,
  warningColor: Colors.warning,
  phaseColor: Colors.volt,
  calories: 'beside',
};

export function OnboardingScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const form = useProfileForm();

  // An athlete who already has a complete profile goes straight on to the tabs.
  useEffect(() => {
    let left = false;
    hasCompleteProfile()
      .then((complete) => {
        if (!left && complete) router.replace('/(tabs)');
      })
      .catch(() => {
        // An unreadable or unparsable profile: the athlete simply sets one up.
      });
    return () => {
      left = true;
    };
  }, [router]);

  const start = () =>
    form.save(async (plan) => {
      await saveOnboarding(plan, getJoinDate(user));
      router.replace('/(tabs)');
    }, 'Failed to save profile');

  return (
    <SafeScreen>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.title}>
            Q.O.R. Tandro
          </Text>
          <Text style={styles.intro}>
            Set your goal and vitals. We’ll calculate your phase and Quantified Output (macros).
          </Text>

          <ProfileFormSections form={form} look={LOOK} />

          <Button
            title="Start My Journey"
            onPress={start}
            loading={form.saving}
            disabled={!form.canSave}
            style={styles.button}
          />
          {form.showCompletionHint && (
            <Text style={styles.completion}>Complete all fields with valid values to continue.</Text>
          )}
          <RestoreLink />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeScreen>
  );
}

/** The "/onboarding" route. */
export function OnboardingRoute() {
  return (
    <OwnedRecords>
      <OnboardingScreen />
    </OwnedRecords>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  title: { color: Colors.textHigh, fontSize: 32, fontWeight: Type.headingWeight },
  intro: { marginTop: 8, color: Colors.textMuted, fontSize: 15, lineHeight: 22 },
  button: { marginTop: 28 },
  completion: { marginTop: 12, color: Colors.textDim, fontSize: 13, textAlign: 'center' },
});
