// The table by which react-native-paper's Babel plugin imports each name
// from its own file: the library's own table, with the two Material 3 base
// themes that it leaves out (without them, one import of either would bring
// the whole library back in).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
