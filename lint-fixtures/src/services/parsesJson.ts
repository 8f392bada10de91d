// lint: fails "private to src/records"
import * as json from '../records/json';

export const helpers = json;
