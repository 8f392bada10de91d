import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { ChartLine, Plus, Settings, Zap, type LucideIcon } from 'lucide-react-native';

import { isPresent } from '../records/terms';
import type { HeldProfile } from '../records/types';
import { getEffectiveDayView, type EffectiveDayView } from '../rules/dailyScore';
import { getDaysToEvent, todayIso } from '../rules/dates';
import { phaseHeadingLabel } from '../rules/targets';
import { Button } from '../ui/Button';
import { captionStyle } from '../ui/captionStyle';
import { cardStyle } from '../ui/cardStyle';
import { CountingNumber } from '../ui/CountingNumber';
import { LoadingScreen } from '../ui/LoadingScreen';
import { MacroProgressRow } from '../ui/MacroProgressRow';
import { activateOnKeys, LINK_KEYS } from '../ui/keyActivation';
import { QORChart } from '../ui/QORChart';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, QOR_THEME } from '../ui/theme';
import { useDashboard, type Dashboard as DashboardState } from './home/useDashboard';
import { ProfileModal } from './ProfileModal';
import { StorageNotices } from './StorageNotices';
import { useHomeSettled } from './tabPreload';

export { phaseHeadingLabel as getPhaseLabel };

const RING_SIZE = 220;
const RING_WIDTH = 18;
const FAB_SIZE = 60;
const FAB_BOTTOM = 28;

// The chart's segment colours, so the rows act as its legend.
const MACRO_ROWS = [
  { label: 'Carbs', macro: 'carbs', color: Colors.carbs },
  { label: 'Protein', macro: 'protein', color: Colors.protein },
  { label: 'Fat', macro: 'fat', color: Colors.fat },
] as const;

function daysToEventText(days: number): string {
  return `${days} ${days === 1 ? 'Day' : 'Days'} to Event`;
}

/** `onSettled`: called once the first figures are shown and the ring has swept open. */
export function HomeScreen({ refreshKey = 0, onSettled }: { refreshKey?: number; onSettled?: () => void }) {
  const router = useRouter();
  const { loading, profile, ...dashboard } = useDashboard(refreshKey);

  if (loading) {
    return <LoadingScreen text="Loading dashboard…" />;
  }

  if (!profile) {
    return (
      <SafeScreen edges={['top']} style={styles.centred}>
        <Text style={styles.emptyHeading}>No profile found</Text>
        <Text style={styles.emptyText}>Complete onboarding to see your dashboard.</Text>
        <Button title="Go to onboarding" onPress={() => router.replace('/onboarding')} />
      </SafeScreen>
    );
  }

  return <Dashboard profile={profile} {...dashboard} onSettled={onSettled} />;
}

type DashboardProps = Omit<DashboardState, 'loading' | 'profile'> & { profile: HeldProfile; onSettled?: () => void };

function Dashboard({ profile, at, chartReady, sheetVisible, openSheet, closeSheet, reload, onSettled }: DashboardProps) {
  const router = useRouter();
  const view = getEffectiveDayView(profile, todayIso(at));
  return (
    <SafeScreen edges={['top']}>
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <StorageNotices />
        <HeaderCard profile={profile} at={at} openSheet={openSheet} />
        <ScoreRing view={view} chartReady={chartReady} onSettled={onSettled} />
        <Text style={styles.caption}>QUANTIFIED OUTPUT — ACTUAL VS TARGET</Text>
        <View style={styles.card}>
          {MACRO_ROWS.map(({ label, macro, color }) => (
            <MacroProgressRow key={macro} label={label} logged={view.logged[macro]} target={view.targets[macro]} color={color} />
          ))}
        </View>
        <StatusCard status={view.status} />
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open pantry"
        onPress={() => router.push('/pantry')}
        style={({ pressed }) => [styles.fab, { opacity: pressed ? 0.8 : 1 }]}
      >
        <Plus size={28} color={Colors.background} strokeWidth={2.5} aria-hidden />
      </Pressable>

      <ProfileModal visible={sheetVisible} onClose={closeSheet} onSaved={reload} />
    </SafeScreen>
  );
}

function HeaderCard({ profile, at, openSheet }: { profile: HeldProfile; at: Date; openSheet: () => void }) {
  // Any stored event date that gives a count is shown, 0 included.
  const daysToEvent = isPresent(profile.eventDate) ? getDaysToEvent(profile.eventDate, at) : null;
  return (
    <View style={[styles.card, styles.header]}>
      <View style={styles.phase}>
        <Zap size={20} color={Colors.volt} aria-hidden />
        <Text style={styles.phaseLabel}>{phaseHeadingLabel(profile.currentPhase)}</Text>
      </View>
      <View style={styles.headerRight}>
        {daysToEvent !== null && <Text style={styles.daysToEvent}>{daysToEventText(daysToEvent)}</Text>}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          hitSlop={12}
          onPress={openSheet}
          style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        >
          <Settings size={22} color={QOR_THEME.secondary} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

function ScoreRing({ view, chartReady, onSettled }: { view: EffectiveDayView; chartReady: boolean; onSettled?: () => void }) {
  return (
    <View style={styles.ringArea} accessible accessibilityRole="image" accessibilityLabel={`Q.O.R. score ${view.score}`}>
      {chartReady ? (
        <QORChart carbsPct={view.split.carbs} proteinPct={view.split.protein} fatPct={view.split.fat} onSwept={onSettled} />
      ) : (
        <View style={styles.emptyRing} />
      )}
      <View style={styles.ringCentre} pointerEvents="none">
        <CountingNumber value={view.score} style={styles.score} />
        <Text style={styles.scoreLabel}>Q.O.R. SCORE</Text>
      </View>
    </View>
  );
}

function StatusCard({ status }: { status: string }) {
  const router = useRouter();
  return (
    <View style={[styles.card, styles.status]}>
      <Text style={styles.caption}>STATUS CHECK</Text>
      <Text style={styles.statusText}>{status}</Text>
      <View style={styles.links}>
        <StatusLink Icon={Zap} label="Log workout" onPress={() => router.push('/train')} />
        <StatusLink Icon={ChartLine} label="Performance Evaluator" onPress={() => router.push('/stats')} />
      </View>
    </View>
  );
}

// One of the status card's links, as wide as its icon and label, so the floating
// button at the right never lies over it.
function StatusLink({ Icon, label, onPress }: { Icon: LucideIcon; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} {...activateOnKeys(LINK_KEYS, onPress)} style={styles.link}>
      <Icon size={16} color={QOR_THEME.secondary} aria-hidden />
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

// The Home tab: every focus, the first included, asks the dashboard for a fresh load;
// once settled, it lets the other tabs preload.
export function TabHomeScreen() {
  const [refreshKey, setRefreshKey] = useState(0);
  useFocusEffect(() => setRefreshKey((key) => key + 1));
  return <HomeScreen refreshKey={refreshKey} onSettled={useHomeSettled()} />;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyHeading: { color: QOR_THEME.heading, fontSize: 24, fontWeight: QOR_THEME.headingWeight, marginBottom: 8 },
  emptyText: { color: QOR_THEME.secondary, fontSize: 15, textAlign: 'center', marginBottom: 24 },
  // Room at the end so the last card never sits under the floating button.
  page: { padding: 20, paddingBottom: FAB_BOTTOM + FAB_SIZE + 32 },
  card: cardStyle,
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  phase: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  phaseLabel: { color: QOR_THEME.heading, fontSize: 15, fontWeight: QOR_THEME.headingWeight, letterSpacing: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  daysToEvent: { color: QOR_THEME.secondary, fontSize: 13, fontWeight: QOR_THEME.dataWeight },
  ringArea: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 28,
  },
  emptyRing: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_WIDTH,
    borderColor: QOR_THEME.track,
  },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  score: { color: QOR_THEME.heading, fontSize: 44, fontWeight: QOR_THEME.headingWeight },
  scoreLabel: { color: QOR_THEME.accent, fontSize: 11, fontWeight: QOR_THEME.dataWeight, letterSpacing: 2, marginTop: 2 },
  caption: { ...captionStyle, marginBottom: 12 },
  status: { marginTop: 20 },
  statusText: { color: QOR_THEME.text, fontSize: 15, lineHeight: 22 },
  links: { marginTop: 16, gap: 12 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8 },
  linkLabel: { color: QOR_THEME.secondary, fontSize: 14, fontWeight: QOR_THEME.dataWeight },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: FAB_BOTTOM,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: QOR_THEME.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
