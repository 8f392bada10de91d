// The compile hint goes first in every script of a production web build and nowhere else.
import { withCompileHint } from '../lib/compileHint';

const prelude = { path: '__prelude__', output: [{ type: 'js/script/virtual', data: { code: 'var __DEV__=false;', lineCount: 1, map: [] } }] };
const polyfill = { path: 'polyfill.js', output: [] };
const graphFor = (platform: string, dev = false) => ({ transformOptions: { platform, dev } });

describe('withCompileHint', () => {
  it('puts the hint before the prelude of a production web entry, as one line of its own', () => {
    const premodules = withCompileHint({ graph: graphFor('web'), premodules: [prelude, polyfill] });
    expect(premodules.map((m: { path: string }) => m.path)).toEqual(['\0qor:compile-hint', '__prelude__', 'polyfill.js']);
    expect(premodules[0].output).toEqual([{ type: 'js/script/virtual', data: { code: '//# allFunctionsCalledOnLoad', lineCount: 1, map: [] } }]);
    expect(premodules[0].getSource().toString()).toBe('//# allFunctionsCalledOnLoad');
  });

  it('puts the hint into a web chunk loaded later, which has no prelude', () => {
    expect(withCompileHint({ graph: graphFor('web'), premodules: [] }).map((m: { path: string }) => m.path)).toEqual(['\0qor:compile-hint']);
  });

  it.each([
    ['a development web build', graphFor('web', true), [prelude]],
    ['an Android build', graphFor('android'), [prelude]],
    ['an iOS build', graphFor('ios'), [prelude]],
  ])('leaves %s as it is', (_, graph, premodules) => {
    expect(withCompileHint({ graph, premodules })).toBe(premodules);
  });
});
