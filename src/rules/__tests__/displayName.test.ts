import { getAccountCreatedAt, getJoinDate } from '../displayName';

describe('the account’s creation date', () => {
  test.each<[string, object | null, Date | null]>([
    ['the hosted service’s text, with microseconds', { created_at: '2026-12-21T09:12:33.123456Z' }, new Date(Date.UTC(2026, 11, 21, 9, 12, 33, 123))],
    ['an offset text', { created_at: '2026-12-21T10:00:00+02:00' }, new Date(Date.UTC(2026, 11, 21, 8))],
    ['no date on the user', {}, null],
    ['an empty text', { created_at: '' }, null],
    ['a text that is no date', { created_at: 'yesterday' }, null],
    ['not a text', { created_at: 1766311953 }, null],
    ['signed out', null, null],
  ])('%s', (_case, user, date) => {
    expect(getAccountCreatedAt(user)).toEqual(date);
  });

  test('the join date of a save: the account’s, else the moment of the save', () => {
    const now = new Date(Date.UTC(2027, 0, 5, 12));
    expect(getJoinDate({ created_at: '2026-12-21T10:00:00Z' }, now)).toEqual(new Date(Date.UTC(2026, 11, 21, 10)));
    expect(getJoinDate(null, now)).toBe(now);
  });
});
