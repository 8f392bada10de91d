// lint: fails "private to src/records"
import { Keys } from '../records/keys';

export const key = Keys.userProfile;
