// Lays out all text at scale 1.0 on Android whatever the system's font-size setting: the
// activity and the application both get a context whose configuration has fontScale 1.
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

const MARKER = '// fixed font scale';

function addOverride(contents, className) {
  if (contents.includes(MARKER)) return contents;
  const imports = ['import android.content.Context', 'import android.content.res.Configuration'];
  let result = contents;
  for (const line of imports) {
    if (!result.includes(line)) result = result.replace(/^(package .*\n)/m, `$1\n${line}`);
  }
  const override = `
  ${MARKER}
  override fun attachBaseContext(base: Context) {
    val configuration = Configuration(base.resources.configuration)
    configuration.fontScale = 1.0f
    super.attachBaseContext(base.createConfigurationContext(configuration))
  }
`;
  const classStart = new RegExp(`class ${className}[^{]*\\{`);
  if (!classStart.test(result)) throw new Error(`withFixedFontScale: class ${className} not found`);
  return result.replace(classStart, (match) => `${match}\n${override}`);
}

module.exports = function withFixedFontScale(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = addOverride(mod.modResults.contents, 'MainActivity');
    return mod;
  });
  return withMainApplication(config, (mod) => {
    mod.modResults.contents = addOverride(mod.modResults.contents, 'MainApplication');
    return mod;
  });
};
