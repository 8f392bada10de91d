// The Profile tab: who is signed in and since when, the personal bests from
// the day log, and the profile editor with "Reset App" in its danger zone.
import { useFocusEffect, useRouter } from 'expo-router';
import { TrendingDown, Zap, type LucideIcon } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadProfileTab } from '../records/profileTab';
import type { PersonalBests } from '../rules/bests';
import { getAccountCreatedAt, getDisplayName, getJoinDate } from '../rules/displayName';
import { useAuth } from '../services/AuthProvider';
import { whenIdle } from '../shell/platform/whenIdle';
import { LoadingScreen } from '../ui/LoadingScreen';
import { markMoment, useMark } from '../ui/marks';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, Type } from '../ui/theme';
import { Caption, formatEventDate, ProfileEditorForm, useProfileEditor, type ProfileEditorLook } from './profileForm';
import { YourDataSection } from './yourData/YourDataSection';

const SAVED_MARK_MS = 2_000;

const LOOK: ProfileEditorLook = {
  captions: { goal: 'GOAL', eventDate: 'EVENT DATE', vitals: 'VITALS', plan: 'YOUR PLAN' },
  selectedColor: Colors.volt,
  selectedFill: Colors.voltFaint,
  warningColor: Colors.warning,
  phaseColor: Colors.volt,
  calories: 'joined',
  reset: 'dangerZone',
};

const NONE = '—';

/** "71.5 kg", or "—" without a weight. */
function formatLowestWeight(kg: number | null): string {
  return kg === null ? NONE : `${kg} kg`;
}

/** "1 days" too (the tile's unit, not a sentence), or "—" for no streak. */
function formatStreak(days: number): string {
  return days === 0 ? NONE : `${days} days`;
}

type Summary = { memberSince: Date | null; bests: PersonalBests | null };

export function ProfileScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const [{ memberSince, bests }, setSummary] = useState<Summary>({ memberSince: null, bests: null });

  // The screen is built anew on each focus of the tab, so this load runs once per visit.
  const editor = useProfileEditor({
    active: true,
    load: async () => {
      const tab = await loadProfileTab(getAccountCreatedAt(user));
      setSummary({ memberSince: tab.memberSince, bests: tab.bests });
      return tab.form;
    },
    joinDate: () => getJoinDate(user),
    savedMarkMs: SAVED_MARK_MS,
    resetButtonText: 'Reset Everything',
    openOnboarding: () => router.replace('/onboarding'),
  });

  // Read by the web benchmark: the form is on screen.
  useMark('qor:profile-form');

  return (
    <SafeScreen edges={['top']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.name}>
            {getDisplayName(user)}
          </Text>
          {/* The line keeps its place until the join date is known, so the page below does not move when it comes. */}
          <Text style={styles.memberSince} aria-hidden={memberSince === null}>
            {/* The same local date style as the event date: numeric year, short month, numeric day. */}
            {memberSince !== null ? `Member since ${formatEventDate(memberSince)}` : '\u00a0'}
          </Text>

          <Caption>PERSONAL BESTS</Caption>
          <View style={styles.tiles}>
            <BestTile Icon={TrendingDown} label="Lowest Weight" value={formatLowestWeight(bests?.lowestWeight ?? null)} />
            <BestTile Icon={Zap} label="Best Fueling Streak" value={formatStreak(bests?.bestFuelingStreak ?? 0)} />
          </View>

          <ProfileEditorForm editor={editor} look={LOOK} beforeDangerZone={<YourDataSection />} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeScreen>
  );
}

function BestTile({ Icon, label, value }: { Icon: LucideIcon; label: string; value: string }) {
  return (
    <View accessible accessibilityLabel={`${label}, ${value === NONE ? 'none yet' : value}`} style={styles.tile}>
      <Icon color={Colors.volt} size={22} />
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

// The Profile tab: each focus builds the screen afresh, so unsaved edits go and
// everything loads again. Until its first focus (a tab built in the background)
// and in the focus's own commit it shows the loading view: that commit stays
// small, the form follows in the next one, and nothing is read before the
// athlete looks.
export function TabProfileScreen() {
  const [visit, setVisit] = useState(0);
  // The page's first date formatting sets up the locale's date data (about 40 ms
  // on the web): done in idle time once the tab is built (usually ahead, hidden),
  // it is paid neither inside the form's first commit nor in the task that shows the tab.
  useEffect(() => whenIdle(() => void formatEventDate(new Date())), []);
  useFocusEffect(() => {
    // Read by the web benchmark: the tab is on screen after its press.
    markMoment('qor:profile-shown');
    setVisit((count) => count + 1);
  });
  return visit === 0 ? <LoadingScreen text="Loading profile…" /> : <ProfileScreen key={visit} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  name: { color: Colors.textHigh, fontSize: 30, fontWeight: Type.headingWeight },
  memberSince: { marginTop: 6, color: Colors.textMuted, fontSize: 14, lineHeight: 20, fontWeight: Type.bodyWeight },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    padding: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.cardRadius,
    backgroundColor: Colors.surface,
  },
  tileLabel: { marginTop: 10, color: Colors.textMuted, fontSize: 13, fontWeight: Type.dataWeight },
  tileValue: { marginTop: 4, color: Colors.textHigh, fontSize: 22, fontWeight: Type.headingWeight },
});
