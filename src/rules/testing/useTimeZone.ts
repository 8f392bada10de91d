// Runs a test file in another time zone. Jest hands each test file a copy of
// process.env, which Node does not consult for the zone; the worker process's
// own env is reached through the outer context. Node applies a change of TZ at
// once. Call at the very top of the file, before any Date is made.
import { runInThisContext } from 'vm';

export function useTimeZone(zone: string): void {
  const workerEnv = (runInThisContext('process') as NodeJS.Process).env;
  const previous = workerEnv.TZ;
  workerEnv.TZ = zone;
  afterAll(() => {
    if (previous === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = previous;
  });
}
