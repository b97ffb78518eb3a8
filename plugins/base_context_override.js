// The activity and the application each get one attachBaseContext override that builds their
// context from a configuration override; each plugin adds its own lines to that override. The
// override starts empty (`Configuration()` sets nothing): a copy of the whole configuration would
// also pin the window size, so after a turn or in split screen the old size would stay.
const MARKER = '// fixed configuration';
const APPLY = '    super.attachBaseContext(base.createConfigurationContext(configuration))';
const IMPORTS = ['import android.content.Context', 'import android.content.res.Configuration'];

function addImports(contents, imports) {
  let result = contents;
  for (const line of imports) {
    if (!result.includes(line)) result = result.replace(/^(package .*\n)/m, `$1\n${line}`);
  }
  return result;
}

function ensureOverride(contents, className) {
  if (contents.includes(MARKER)) return contents;
  const override = `
  ${MARKER}
  override fun attachBaseContext(base: Context) {
    val configuration = Configuration()
${APPLY}
  }
`;
  const classStart = new RegExp(`class ${className}[^{]*\\{`);
  if (!classStart.test(contents))
    throw new Error(`attachBaseContext: class ${className} not found`);
  return contents.replace(classStart, (match) => `${match}\n${override}`);
}

/**
 * Adds `lines` (Kotlin statements on `configuration`, indented by four spaces) to the override in
 * `className`, once; `imports` are added to the file when missing.
 */
function addConfigurationLines(contents, className, lines, imports = []) {
  let result = ensureOverride(addImports(contents, [...IMPORTS, ...imports]), className);
  const missing = lines.filter((line) => !result.includes(line));
  if (missing.length > 0) result = result.replace(APPLY, `${missing.join('\n')}\n${APPLY}`);
  return result;
}

module.exports = { addConfigurationLines, addImports };
