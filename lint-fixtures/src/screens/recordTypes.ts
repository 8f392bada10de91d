// lint: passes
import type { UserProfile } from '../records/types';

export type Shown = UserProfile;
