// lint: fails "Rules never reach the store"
import { rollOverDay } from '../records/day';

export const roll = rollOverDay;
