// Stands in for the toolkit's theme entry as its components import it (see build/resolver.js). The
// same members come from their own modules, less `ApplicationProvider`: it processes the whole style
// mapping at run time, with its own processor and deep-merge library, where the app hands the
// toolkit styles processed at build time. Used, it fails loudly.
module.exports = {
  get ModalService() {
    return require('@ui-kitten/components/theme/modal/modal.service').ModalService;
  },
  get styled() {
    return require('@ui-kitten/components/theme/style/styled').styled;
  },
  get StyleService() {
    return require('@ui-kitten/components/theme/style/style.service').StyleService;
  },
  get useStyleSheet() {
    return require('@ui-kitten/components/theme/style/style.service').useStyleSheet;
  },
  get Interaction() {
    return require('@ui-kitten/components/theme/style/style.service').Interaction;
  },
  get State() {
    return require('@ui-kitten/components/theme/style/style.service').State;
  },
  get ThemeProvider() {
    return require('@ui-kitten/components/theme/theme/themeProvider.component').ThemeProvider;
  },
  get withStyles() {
    return require('@ui-kitten/components/theme/theme/withStyles').withStyles;
  },
  get useTheme() {
    return require('@ui-kitten/components/theme/theme/theme.service').useTheme;
  },
  get ApplicationProvider() {
    throw new Error('ApplicationProvider is not in this build (see build/resolver.js).');
  },
};
