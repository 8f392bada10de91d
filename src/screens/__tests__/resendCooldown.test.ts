import { cooldownLeft, msToNextTick, parseSentAt } from '../signIn/resendCooldown';

// 2026-12-26T01:00:00.000Z
const NOW = 1_798_246_800_000;

describe('parseSentAt', () => {
  test.each`
    text                  | sentAt
    ${'1798246782000'}    | ${1_798_246_782_000}
    ${'1798246800000'}    | ${1_798_246_800_000}
    ${'0'}                | ${0}
    ${undefined}          | ${null}
    ${''}                 | ${null}
    ${'soon'}             | ${null}
    ${'1798246782000abc'} | ${null}
    ${' 1798246782000'}   | ${null}
    ${'-1798246782000'}   | ${null}
    ${'1.798246782e12'}   | ${null}
    ${'1798246782000.5'}  | ${null}
    ${'1798246800001'}    | ${null}
    ${'99999999999999999999'} | ${null}
  `('"$text" gives $sentAt', ({ text, sentAt }) => {
    expect(parseSentAt(text, NOW)).toBe(sentAt);
  });
});

describe('cooldownLeft and msToNextTick', () => {
  test.each`
    sentAgoMs | left  | nextMs
    ${0}      | ${60} | ${1000}
    ${500}    | ${60} | ${500}
    ${1000}   | ${59} | ${1000}
    ${17_500} | ${43} | ${500}
    ${18_000} | ${42} | ${1000}
    ${59_001} | ${1}  | ${999}
  `('a code sent $sentAgoMs ms ago: $left s left, the next step in $nextMs ms', ({ sentAgoMs, left, nextMs }) => {
    expect(cooldownLeft(NOW - sentAgoMs, NOW)).toBe(left);
    expect(msToNextTick(NOW - sentAgoMs, NOW)).toBe(nextMs);
  });

  test.each`
    sentAt                  | case
    ${null}                 | ${'no send known'}
    ${NOW - 60_000}         | ${'a send a minute ago'}
    ${NOW - 3_600_000}      | ${'a send an hour ago'}
  `('nothing is left after $case', ({ sentAt }) => {
    expect(cooldownLeft(sentAt, NOW)).toBe(0);
  });
});
