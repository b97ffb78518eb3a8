// Signs the release build with the upload key. Its path, alias and passwords come from
// ~/.gradle/gradle.properties or the environment, never from the repository; without them a
// release task stops with a message naming what is missing (the template signed releases with
// the debug key).
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'QUORVEL_UPLOAD_STORE_FILE',
  'QUORVEL_UPLOAD_STORE_PASSWORD',
  'QUORVEL_UPLOAD_KEY_ALIAS',
  'QUORVEL_UPLOAD_KEY_PASSWORD',
];
const MARKER = '// Release signing with the upload key';

/**
 * Stands before the android block, which uses both definitions. A Gradle property wins over an
 * environment variable, and an empty value counts as missing. The check waits for the task graph,
 * so a debug build runs without the key and only a release task of this project stops.
 */
const SETUP = `${MARKER}: ~/.gradle/gradle.properties or the environment.
def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }
def uploadKeyMissing = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !uploadKey(it) }
gradle.taskGraph.whenReady { graph ->
    if (uploadKeyMissing && graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException("The release build is signed with the upload key: set " +
            uploadKeyMissing.join(', ') + " in ~/.gradle/gradle.properties or the environment.")
    }
}

`;

/**
 * Gradle evaluates this block for debug builds too, so the if keeps file() from being called
 * without a path when the key is not set.
 */
const RELEASE_CONFIG = `        release {
            if (!uploadKeyMissing) {
                storeFile file(uploadKey('QUORVEL_UPLOAD_STORE_FILE'))
                storePassword uploadKey('QUORVEL_UPLOAD_STORE_PASSWORD')
                keyAlias uploadKey('QUORVEL_UPLOAD_KEY_ALIAS')
                keyPassword uploadKey('QUORVEL_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * Replaces the first match, or throws naming what was not found, so a changed template cannot
 * silently keep the debug signing.
 */
function replaceOnce(contents, pattern, replacement, what) {
  if (!pattern.test(contents)) throw new Error(`withReleaseSigning: ${what} not found`);
  return contents.replace(pattern, replacement);
}

function addReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  let result = replaceOnce(gradle, /^android \{/m, `${SETUP}android {`, 'the android block');
  result = replaceOnce(
    result,
    /(\n {4}signingConfigs \{\n)/,
    `$1${RELEASE_CONFIG}`,
    'signingConfigs',
  );
  // The block inserted above also opens with "release {" at this indent, but an if follows it. The
  // pattern allows only comment lines before signingConfig, so it matches the build type instead.
  return replaceOnce(
    result,
    /(\n {8}release \{\n(?: *\/\/.*\n)*) *signingConfig signingConfigs\.debug\n/,
    '$1            signingConfig signingConfigs.release\n',
    "the release build type's signing",
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
