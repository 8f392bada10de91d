// lint: fails "private to src/records"
import { mergeJson } from '../../records/merges';

export const merge = mergeJson;
