// Runs a test file in another time zone. Jest hands each test file a copy of
// process.env, which Node does not consult for the zone; the worker process's
// own env is reached through the outer context. Node applies a change of TZ at
// once. Call after the imports (they run first in any case), before any Date is made.
import { runInThisContext } from 'vm';

export function setFileTimeZone(zone: string): void {
  const workerEnv = (runInThisContext('process') as NodeJS.Process).env;
  const previous = workerEnv.TZ;
  workerEnv.TZ = zone;
  afterAll(() => {
    if (previous === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = previous;
  });
}
