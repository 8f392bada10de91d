import { StorageFullError } from '../../records/localStore';
import { dropStorageNotice, storageNoticesShown } from '../storageNotices';
import { noteRollover } from '../useDailyReset';

const unfiled = (lastDay: string, today: string, failure: unknown = new StorageFullError()) => ({ lastDay, today, failure });

describe('noteRollover', () => {
  afterEach(() => noteRollover(null));

  test('a day change a full store keeps from being filed is told, once however often it fails again', () => {
    noteRollover(unfiled('2026-03-09', '2026-03-10'));
    noteRollover(unfiled('2026-03-09', '2026-03-10'));
    expect(storageNoticesShown()).toEqual(['dayUnfiled']);
  });

  test('dismissed, the same change stays untold; the next change is told again', () => {
    noteRollover(unfiled('2026-03-09', '2026-03-10'));
    // As the "OK" button does.
    dropStorageNotice('dayUnfiled');
    noteRollover(unfiled('2026-03-09', '2026-03-10'));
    expect(storageNoticesShown()).toEqual([]);
    noteRollover(unfiled('2026-03-09', '2026-03-11'));
    expect(storageNoticesShown()).toEqual(['dayUnfiled']);
  });

  test('a filed day takes the notice away', () => {
    noteRollover(unfiled('2026-03-09', '2026-03-10'));
    noteRollover(null);
    expect(storageNoticesShown()).toEqual([]);
  });

  test('a failure that is not a full store tells nothing', () => {
    noteRollover(unfiled('2026-03-09', '2026-03-10', new SyntaxError('Unexpected token')));
    expect(storageNoticesShown()).toEqual([]);
  });
});
