const { getDefaultConfig } = require('expo/metro-config');
const { withCompileHint } = require('./scripts/lib/compileHint');

// Every web script asks the browser to compile its functions while it streams in.
const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [withCompileHint] });

// Lets Expo's tree shaking drop the unused icons of lucide-react-native's barrel
// (see EXPO_UNSTABLE_TREE_SHAKING in .env, read by every Expo command).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
