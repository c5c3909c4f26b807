/**
 * The name → module table for react-native-paper's import rewriting (react-native-paper/babel): Paper's
 * own table, plus the two built-in themes it leaves out (without them, an import of a theme would keep
 * the package's index, and with it every component, in the bundle).
 */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
