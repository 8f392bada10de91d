// Chromium-based browsers compile every function of a script that carries this
// comment on the thread that streams the script in. Without it each function
// is compiled on the main thread when first called, and the first screen's
// build after the start-up gate calls hundreds of them for the first time.
// Read by metro.config.js, so every production web build carries it.
const { Buffer } = require('node:buffer');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * A serializer step: puts the hint first in every script of a production web
 * build, the entry and the chunks it loads while the start-up gate holds the
 * screen or after the first screen is up. Native builds are bytecode.
 */
function withCompileHint({ graph, premodules }) {
  const { dev, platform } = graph.transformOptions;
  if (dev || platform !== 'web') return premodules;
  const hint = {
    path: '\0qor:compile-hint',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(COMPILE_HINT),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

module.exports = { withCompileHint };
