/**
 * Metro settings: Expo's defaults, with tree shaking for production exports. The app imports single names
 * from barrel modules (@expo/vector-icons, date-fns, react-native-paper, the colour utilities); without
 * tree shaking every export of those packages lands in the start-up bundle. Expo reads these two switches
 * from the environment; they apply to production bundles only (`expo export`), not to `expo start`.
 */
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
