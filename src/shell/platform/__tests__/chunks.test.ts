import { importChunk } from '../chunks';

type Reporter = { reportFatalError: (failure: unknown) => void };
const hooked = globalThis as { ErrorUtils?: Reporter };

describe('importChunk', () => {
  const saved = hooked.ErrorUtils;
  afterEach(() => {
    hooked.ErrorUtils = saved;
  });

  test('the loader’s miss during the call is thrown back to it, not reported; the report is back afterwards', async () => {
    const report = jest.fn();
    hooked.ErrorUtils = { reportFatalError: report };
    const miss = new Error('Requiring unknown module "824".');
    let caught: unknown;
    const loaded = await importChunk(() => {
      try {
        hooked.ErrorUtils?.reportFatalError(miss);
      } catch (failure) {
        caught = failure;
      }
      return Promise.resolve('chunk');
    });
    expect(loaded).toBe('chunk');
    expect(caught).toBe(miss);
    expect(report).not.toHaveBeenCalled();
    expect(hooked.ErrorUtils.reportFatalError).toBe(report);
    // A failure after the call, once the chunk runs, is reported as ever.
    hooked.ErrorUtils.reportFatalError(miss);
    expect(report).toHaveBeenCalledWith(miss);
  });

  test('the report is back even when the load throws at once', () => {
    const report = jest.fn();
    hooked.ErrorUtils = { reportFatalError: report };
    expect(() =>
      importChunk(() => {
        throw new Error('no loader');
      }),
    ).toThrow('no loader');
    expect(hooked.ErrorUtils.reportFatalError).toBe(report);
  });

  test('without a failure report it just loads', async () => {
    hooked.ErrorUtils = undefined;
    await expect(importChunk(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
