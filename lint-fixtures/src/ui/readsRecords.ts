// lint: fails "no records"
import type { HeldProfile } from '../records/types';

export type Props = { profile: HeldProfile };
