/**
 * Babel settings: Expo's preset. Production bundles also rewrite each `react-native-paper` import to the
 * module that defines the name (Paper's own plug-in, with the table in scripts/paper_imports.cjs), so a
 * bundle holds the Paper modules its code imports and no others: through the package's index, every
 * component would land in the start-up bundle.
 */
const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts', 'paper_imports.cjs') }],
        ],
      },
    },
  };
};
