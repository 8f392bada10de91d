// The launch decision between the tabs and onboarding, and the development
// builds' aid that stores a ready-made profile.
import { checkUserProfile, hasValidProfile } from './checks';
import { toCompactJson } from './json';
import { Keys } from './keys';
import { writeKey } from './localStore';
import { readStoredJson, readStoredJsonOrNull } from './merges';
import type { UserProfile } from './types';

/**
 * The launch check: yes when "user_profile" is complete, otherwise whether the
 * onboarding record is usable. A failed read, or a "user_profile" that does not
 * parse, answers no without consulting the onboarding record. Never rejects.
 */
export async function getHasValidProfile(now: Date = new Date()): Promise<boolean> {
  try {
    const [user, onboarding] = await Promise.all([
      readStoredJson(Keys.userProfile),
      // An onboarding record that is missing, does not parse or is not an object counts as none.
      readStoredJsonOrNull(Keys.onboardingProfile),
    ]);
    return checkUserProfile(user, 'complete') !== null || hasValidProfile(onboarding, now);
  } catch {
    return false;
  }
}

export type LaunchState = {
  /** Where the launch screen goes on: the tabs when a usable profile is stored, else onboarding. */
  destination: 'tabs' | 'onboarding';
};

/** The launch decision. Never rejects. */
export async function loadLaunchState(now: Date = new Date()): Promise<LaunchState> {
  return { destination: (await getHasValidProfile(now)) ? 'tabs' : 'onboarding' };
}

const MOCK_EVENT_LEAD_MS = 5_184_000_000; // 60 days

/**
 * Development builds only: stores a complete marathon profile peaking 60 days
 * from `now` under "user_profile", replacing what was there, and gives the
 * launch decision that follows. Refuses in production builds, where one tap
 * would overwrite the athlete's profile.
 */
export async function injectMockProfile(now: Date = new Date()): Promise<LaunchState> {
  if (!__DEV__) throw new Error('The mock profile exists in development builds only.');
  const profile: UserProfile = {
    goal: 'marathon_build',
    eventDate: new Date(now.getTime() + MOCK_EVENT_LEAD_MS).toISOString(),
    currentPhase: 'peak',
    macroTargets: { protein: 135, carbs: 375, fat: 75, calories: 2715 },
    provider: 'Trifecta',
  };
  await writeKey(Keys.userProfile, toCompactJson(profile));
  return loadLaunchState(now);
}
