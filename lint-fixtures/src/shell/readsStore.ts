// lint: fails "private to src/records"
import { readKey } from '../records/localStore';

export const read = readKey;
