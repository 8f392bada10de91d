// The app's builds switch the React Compiler on from app.config.ts. Jest calls
// Babel itself, so it gets the compiler here on the app's own sources, and the
// tests exercise the code the app ships. Jest is told apart by its environment:
// jest-expo hands Babel Metro's caller name.
const compilerForApp = {
  test: /[\\/]src[\\/]/,
  exclude: /[\\/]node_modules[\\/]/,
  plugins: [['babel-plugin-react-compiler', { target: '19' }]],
};

module.exports = function (api) {
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], overrides: underJest ? [compilerForApp] : [] };
};
