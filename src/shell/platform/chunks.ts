// Loading a chunk of the web build. The page's module loader first tries the
// chunk's modules as if they were in, and only on a miss fetches the chunk.
// That miss goes through the global failure report, which the failure hooks
// would show as a crash; for the moment of the call the report throws instead,
// as the loader expects.

interface FatalReporter {
  reportFatalError(failure: unknown): void;
}

/** Runs `load` (a dynamic import) with the loader's first miss kept out of the failure report. */
export function importChunk<T>(load: () => Promise<T>): Promise<T> {
  const errorUtils = (globalThis as { ErrorUtils?: FatalReporter }).ErrorUtils;
  const report = errorUtils?.reportFatalError;
  if (!errorUtils || !report) return load();
  errorUtils.reportFatalError = (failure) => {
    throw failure;
  };
  try {
    return load();
  } finally {
    errorUtils.reportFatalError = report;
  }
}
