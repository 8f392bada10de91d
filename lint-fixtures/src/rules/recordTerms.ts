// lint: passes
import { isPresent } from '../records/terms';
import type { MacroSet } from '../records/types';

export const check = (value: MacroSet) => isPresent(value);
