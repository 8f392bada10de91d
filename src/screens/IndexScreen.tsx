// The launch screen at "/": decides between the tabs and onboarding, and
// carries a hidden developer aid that stores a ready-made profile.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toCompactJson } from '../records/json';
import { Keys } from '../records/keys';
import { writeKey } from '../records/localStore';
import { getHasValidProfile } from '../records/profile';
import type { UserProfile } from '../records/types';
import { showAlert } from '../shell/platform/alert';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, QOR_THEME, Tints } from '../ui/theme';
import { HomeScreen } from './HomeScreen';

const MOCK_EVENT_LEAD_MS = 5_184_000_000; // 60 days
const TAPS_TO_INJECT = 5;

/** Stores a complete marathon profile peaking 60 days from `now` under "user_profile", replacing what was there. */
export async function injectMockProfile(now: Date = new Date()): Promise<void> {
  const profile: UserProfile = {
    goal: 'marathon_build',
    eventDate: new Date(now.getTime() + MOCK_EVENT_LEAD_MS).toISOString(),
    currentPhase: 'peak',
    macroTargets: { protein: 135, carbs: 375, fat: 75, calories: 2715 },
    provider: 'Trifecta',
  };
  await writeKey(Keys.userProfile, toCompactJson(profile));
}

export function IndexScreen() {
  const router = useRouter();
  const [loaded, setLoaded] = useState(false);
  const [valid, setValid] = useState(false);
  const [refreshKey, setRefreshKey] = useState(0);
  // Counts towards the hidden injection for as long as the screen lives.
  const taps = useRef(0);

  useFocusEffect(
    useCallback(() => {
      setRefreshKey((key) => key + 1);
    }, []),
  );

  useEffect(() => {
    let removed = false;
    void getHasValidProfile().then((answer) => {
      if (removed) return;
      setValid(answer);
      setLoaded(true);
      try {
        router.replace(answer ? '/(tabs)' : '/onboarding');
      } catch {
        // Navigation is not possible: stay here, with the mock profile as the way on.
        if (removed) return;
        setValid(false);
        setLoaded(true);
      }
    });
    return () => {
      removed = true;
    };
  }, [router]);

  const injectAndContinue = async () => {
    try {
      await injectMockProfile();
      showAlert('Mock Profile Injected!', 'Restart the app or go back to see Home.');
      const answer = await getHasValidProfile();
      setValid(answer);
      setLoaded(true);
      if (answer) router.replace('/(tabs)');
    } catch {
      setLoaded(true);
    }
  };

  const onIndicatorTap = () => {
    taps.current += 1;
    if (taps.current < TAPS_TO_INJECT) return;
    taps.current = 0;
    void injectAndContinue();
  };

  const statusText = loaded ? 'Taking you to setup…' : 'Loading…';

  return (
    <SafeScreen edges={['bottom']} style={styles.screen}>
      {loaded && valid ? (
        <HomeScreen refreshKey={refreshKey} />
      ) : (
        <View style={styles.centre}>
          <Pressable accessible accessibilityLabel={statusText} onPress={onIndicatorTap} style={styles.indicatorArea}>
            <ActivityIndicator size="large" color={QOR_THEME.secondary} />
            <Text style={[styles.status, loaded ? styles.statusRedirecting : styles.statusLoading]}>{statusText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Inject mock profile"
            onPress={() => void injectAndContinue()}
            style={({ pressed }) => [styles.injectButton, pressed && styles.injectButtonPressed]}
          >
            <Text style={styles.injectLabel}>Inject mock profile</Text>
          </Pressable>
        </View>
      )}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: QOR_THEME.background,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  indicatorArea: {
    alignItems: 'center',
    padding: 24,
  },
  status: {
    marginTop: 12,
    color: Colors.textDim,
    fontSize: 14,
  },
  statusLoading: {
    fontWeight: '600',
  },
  statusRedirecting: {
    fontWeight: '400',
  },
  injectButton: {
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: QOR_THEME.secondary,
    borderRadius: 10,
    backgroundColor: Tints.devAidFill,
  },
  injectButtonPressed: {
    opacity: 0.8,
  },
  injectLabel: {
    color: QOR_THEME.secondary,
    fontSize: 14,
    fontWeight: '700',
  },
});
