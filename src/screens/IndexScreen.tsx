// The launch screen at "/": decides between the tabs and onboarding, and
// in development builds carries a hidden aid that stores a ready-made profile.
import { useFocusEffect, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { injectMockProfile, loadLaunchState, type LaunchState } from '../records/launch';
import { showAlert } from '../shell/platform/alert';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, QOR_THEME, Tints } from '../ui/theme';
import { OwnedRecords } from './account/OwnedRecords';
import { HomeScreen } from './HomeScreen';

const TAPS_TO_INJECT = 5;

const isValid = (state: LaunchState) => state.destination === 'tabs';

/** Runs `navigate`; false when navigation is not possible. */
function navigated(navigate: () => void): boolean {
  try {
    navigate();
    return true;
  } catch {
    return false;
  }
}

/** The launch decision, and the mock profile's injection that leads on from it. */
function useLaunch() {
  const router = useRouter();
  const [loaded, setLoaded] = useState(false);
  const [valid, setValid] = useState(false);
  // Counts towards the hidden injection for as long as the screen lives.
  const taps = useRef(0);

  useEffect(() => {
    let removed = false;
    void loadLaunchState().then((state) => {
      if (removed) return;
      setValid(isValid(state));
      setLoaded(true);
      // Navigation is not possible: stay here, with the mock profile as the way on.
      if (!navigated(() => router.replace(isValid(state) ? '/(tabs)' : '/onboarding'))) setValid(false);
    });
    return () => {
      removed = true;
    };
  }, [router]);

  const injectAndContinue = () =>
    injectMockProfile()
      .then((state) => {
        showAlert('Mock Profile Injected!', 'Restart the app or go back to see Home.');
        setValid(isValid(state));
        setLoaded(true);
        if (isValid(state)) router.replace('/(tabs)');
      })
      .catch(() => setLoaded(true));

  const onIndicatorTap = () => {
    taps.current += 1;
    if (taps.current < TAPS_TO_INJECT) return;
    taps.current = 0;
    void injectAndContinue();
  };

  return { loaded, valid, injectAndContinue, onIndicatorTap };
}

export function IndexScreen() {
  const { loaded, valid, injectAndContinue, onIndicatorTap } = useLaunch();
  const [refreshKey, setRefreshKey] = useState(0);
  useFocusEffect(() => {
    setRefreshKey((key) => key + 1);
  });

  return (
    <SafeScreen edges={['bottom']} style={styles.screen}>
      {loaded && valid ? (
        <OwnedRecords>
          <HomeScreen refreshKey={refreshKey} />
        </OwnedRecords>
      ) : (
        <LaunchWait loaded={loaded} onIndicatorTap={onIndicatorTap} onInject={() => void injectAndContinue()} />
      )}
    </SafeScreen>
  );
}

type LaunchWaitProps = { loaded: boolean; onIndicatorTap: () => void; onInject: () => void };

/** The indicator while the decision is pending or its navigation is under way, and the development aid. */
function LaunchWait({ loaded, onIndicatorTap, onInject }: LaunchWaitProps) {
  const statusText = loaded ? 'Taking you to setup…' : 'Loading…';
  const indicator = (
    <>
      <ActivityIndicator size="large" color={QOR_THEME.secondary} />
      <Text style={[styles.status, loaded ? styles.statusRedirecting : styles.statusLoading]}>{statusText}</Text>
    </>
  );
  return (
    <View style={styles.centre}>
      {/* The aid exists in development builds only: in a release one tap would overwrite the athlete's profile. */}
      {__DEV__ ? (
        <Pressable accessible accessibilityLabel={statusText} onPress={onIndicatorTap} style={styles.indicatorArea}>
          {indicator}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={statusText} style={styles.indicatorArea}>
          {indicator}
        </View>
      )}
      {__DEV__ && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Inject mock profile"
          onPress={onInject}
          style={({ pressed }) => [styles.injectButton, pressed && styles.injectButtonPressed]}
        >
          <Text style={styles.injectLabel}>Inject mock profile</Text>
        </Pressable>
      )}
    </View>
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
