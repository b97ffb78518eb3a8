// Lays out all text at scale 1.0 on Android whatever the system's font-size setting: the
// activity and the application both get a context whose configuration has fontScale 1.
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

const { addConfigurationLines } = require('./base_context_override');

const LINES = ['    configuration.fontScale = 1.0f'];

module.exports = function withFixedFontScale(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = addConfigurationLines(mod.modResults.contents, 'MainActivity', LINES);
    return mod;
  });
  return withMainApplication(config, (mod) => {
    mod.modResults.contents = addConfigurationLines(
      mod.modResults.contents,
      'MainApplication',
      LINES,
    );
    return mod;
  });
};
