// The Android project that `expo prebuild` makes from app.config.ts and these plugins, generated
// offline into a temporary folder and read back.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { expoEnv } from '../scripts/expo_env.mjs';
import { PUSH_VENDORS } from '../src/utils/config/build_settings.ts';
import { RESERVATION_CHANNEL } from '../src/utils/push/notification_channel.ts';

/**
 * The parent of the plugins folder, so paths built on it do not depend on where the tests are
 * started from.
 */
const root = join(import.meta.dirname, '..');
/**
 * Everything the temporary copy gets besides the linked node_modules. A file that the
 * configuration or a plugin starts to read from elsewhere must be added here, or the prebuild in
 * the copy cannot find it.
 */
const SOURCES = [
  'app.config.ts',
  'src/utils/config/app_version.ts',
  'src/utils/config/build_settings.ts',
  'src/utils/push/notification_channel.ts',
  'package.json',
  'plugins',
  'assets',
];
/**
 * Relative to the generated android folder, since the `read` helpers below put that folder in
 * front. The path repeats the package name, so the two constants change together.
 */
const KOTLIN = 'app/src/main/java/com/quorvel/admin';
const PACKAGE = 'com.quorvel.admin';

// What the app uses, and what JPush needs to deliver: its own signature permission, the network
// state, and the launchers' badge permissions for clearing the badge.
const KEPT_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
  `${PACKAGE}.permission.JPUSH_MESSAGE`,
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.hihonor.android.launcher.permission.CHANGE_BADGE',
  'com.vivo.notification.permission.BADGE_ICON',
].sort();

/**
 * `removed` marks an entry with tools:node="remove": it asks the manifest merger to drop the
 * permission even when a library declares it, so it must not count as a request.
 */
interface PermissionEntry {
  name: string;
  removed: boolean;
}

/**
 * Works on the raw text of each opening tag; `[^>]*` also crosses line breaks, so an element
 * spread over several lines still matches. The application id placeholder is filled in to make
 * names comparable: `${applicationId}.permission.JPUSH_MESSAGE` becomes
 * `com.quorvel.admin.permission.JPUSH_MESSAGE`.
 */
function permissionEntries(manifest: string): PermissionEntry[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: (attribute(element, 'android:name') ?? '').replace('${applicationId}', PACKAGE),
    removed: attribute(element, 'tools:node') === 'remove',
  }));
}

/** The manifests of every package with Android sources, a superset of the linked ones. */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((scoped) => join(modules, name, scoped))
      : [join(modules, name)],
  );
  // Packages without native Android code have no such manifest and drop out here, before anything
  // is read.
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/** The body of one Kotlin method, from its signature to the closing brace at two spaces. */
function method(source: string, signature: string): string {
  // The signature must occur exactly once, because the slice starts at the first match and would
  // otherwise silently check the wrong method.
  const start = source.indexOf(signature);
  assert.ok(start >= 0, `${signature} not found`);
  assert.equal(source.indexOf(signature, start + 1), -1, `${signature} appears twice`);
  // Blocks nested in the method close at a deeper indent, so the first brace at two spaces is the
  // method's own. The slice stops before that brace: the first line is the signature and the last
  // one is the final statement, which the tests on line order rely on.
  return source.slice(start, source.indexOf('\n  }\n', start));
}

/**
 * Gives undefined for an absent attribute and an empty string for one that is present but empty.
 * The name goes into the pattern unescaped, so it must hold no regular expression characters.
 */
function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

/**
 * The values in PUSH_VENDORS are names of environment variables, flattened here over all vendors.
 * Both the prebuild and the production configuration use the list to clear whatever the
 * surrounding environment sets.
 */
const VENDOR_SETTINGS = Object.values(PUSH_VENDORS).flatMap((settings) => Object.values(settings));
// The JPush SDK of jpush-react-native, which the vendor plugins must match.
const JPUSH_VERSION = /cn\.jiguang\.sdk:jpush:([\w.]+)/.exec(
  readFileSync(join(root, 'node_modules/jpush-react-native/android/build.gradle'), 'utf8'),
)![1];
/**
 * Matching is case-sensitive: the upper-case words catch the placeholder names in Gradle and
 * manifest text, the lower-case ones the package names of plugins, makers' SDKs and repositories.
 */
const VENDOR_ENTRIES =
  /cn\.jiguang\.sdk\.plugin|com\.huawei|hihonor|XIAOMI|OPPO|VIVO|MEIZU|HONOR|HUAWEI/;

/** Runs `expo prebuild` in a temporary copy of the project with `settings` added to the environment. */
function prebuild(settings: NodeJS.ProcessEnv = {}) {
  // A new folder for each call, so the two generated projects of this suite cannot overwrite each
  // other and the working copy gets no android folder. The caller owns the folder and removes it.
  const project = mkdtempSync(join(tmpdir(), 'android-project-'));
  for (const source of SOURCES) {
    cpSync(join(root, source), join(project, source), { recursive: true });
  }
  // A link instead of a copy: the packages are only needed for resolving and reading, and copying
  // the whole tree would dominate the run time.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  // A copy, because the deletions that follow would otherwise change the environment object shared
  // with the other users of `expoEnv`.
  const env: NodeJS.ProcessEnv = { ...expoEnv };
  // Vendor keys are cleared before `settings` is spread over the rest in the spawn call. In this
  // order a key from the surrounding environment cannot add a channel, while one that a test
  // passes on purpose survives.
  for (const name of VENDOR_SETTINGS) delete env[name];
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  // The outcome is returned unchecked, since one test expects the prebuild to fail and reads its
  // output.
  return { project, run };
}

/** The generated project's folder; the prebuild must succeed. */
function generate(settings: NodeJS.ProcessEnv = {}): string {
  const { project, run } = prebuild(settings);
  // Both output streams go into the message, as the exit code alone would not tell which plugin
  // stopped. A process ended by a signal has status null and fails here too.
  assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return project;
}

// One project, generated without vendor keys, serves this whole group. The tests only read from
// it, so they do not depend on each other's order.
describe('the generated Android project', () => {
  let project: string;
  // Looks `project` up at the time of the call. It is assigned in `before`, so `read` and
  // `manifest` work inside a test but not directly in the describe body.
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  before(() => {
    project = generate();
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  it("registers JPush's activity lifecycle when the application starts", () => {
    const source = read(`${KOTLIN}/MainApplication.kt`);
    assert.match(source, /^import cn\.jiguang\.plugins\.push\.JPushModule$/m);
    const onCreate = method(source, 'override fun onCreate()')
      .split('\n')
      .map((line) => line.trim());
    // Compares whole trimmed lines, so the call counts only as a statement of its own; a
    // commented-out one would not pass.
    assert.ok(onCreate.includes('JPushModule.registerActivityLifecycle(this)'));
  });

  it("keeps JCore's wake-up service from other apps", () => {
    // When the service is not declared the fallback is an empty string, whose attributes are all
    // undefined, so the assertions below fail instead of the lookup throwing.
    const service =
      /<service android:name="cn\.jiguang\.plugins\.service\.JCoreModuleService"[^>]*>/.exec(
        manifest(),
      )?.[0] ?? '';
    assert.equal(attribute(service, 'android:exported'), 'false');
    // The library's manifest says true and the app's says false. The manifest merger stops with a
    // conflict on such a pair unless the app's entry names the attribute in tools:replace.
    assert.equal(attribute(service, 'tools:replace'), 'android:exported');
    // The library's own entry, which the override above replaces in the merged manifest.
    const library = readFileSync(
      join(root, 'node_modules/jcore-react-native/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // Ties the override to its reason: if an update of the library renames the service or stops
    // exporting it, this fails and shows that the override needs another look.
    assert.match(library, /JCoreModuleService"\s+android:exported="true"/);
  });

  it('lets no app data leave the phone: no backup, no transfer to a new phone', () => {
    const application = /<application [^>]*>/.exec(manifest())?.[0] ?? '';
    assert.equal(attribute(application, 'android:allowBackup'), 'false');
    assert.equal(attribute(application, 'android:fullBackupContent'), undefined);
    // On newer Android versions allowBackup="false" does not by itself prevent a direct transfer
    // to another device; the extraction rules cover that path, hence the separate section checked
    // for it below.
    assert.equal(
      attribute(application, 'android:dataExtractionRules'),
      '@xml/no_data_extraction_rules',
    );
    const rules = read('app/src/main/res/xml/no_data_extraction_rules.xml');
    // An include would switch a section to a list of what may be copied, so the rules must consist
    // of exclusions alone.
    assert.doesNotMatch(rules, /<include/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // If a section is missing, both searches give -1 and the slice is empty, so the comparison
      // below fails with no domain found. The path "." in the pattern stands for a whole domain,
      // which means an exclusion of a single subfolder is not counted.
      const body = rules.slice(rules.indexOf(`<${section}>`), rules.indexOf(`</${section}>`));
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (match) => match[1],
      );
      assert.deepEqual(excluded.sort(), [
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  it("launches on our icon and the app's white, not the template's placeholder, until the app hides it", () => {
    const styles = read('app/src/main/res/values/styles.xml');
    const splash =
      /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
        styles,
      )?.[1];
    assert.ok(splash, 'the launch theme is not expo-splash-screen’s');
    assert.match(
      splash,
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    );
    assert.match(
      splash,
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    // The theme only refers to a colour resource by name; the white itself is defined here, so
    // both links of the chain are checked.
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#FFFFFF<\/color>/,
    );
    assert.match(
      read(`${KOTLIN}/MainActivity.kt`),
      /SplashScreenManager\.registerOnActivity\(this\)/,
    );
    // The launch image exists once per density and Android picks the one that fits the screen, so
    // a placeholder left in a single folder would show on some phones only.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const file = `app/src/main/res/drawable-${density}/splashscreen_logo.png`;
      // Reads the template's own image straight from the npm archive: -O writes the file to
      // standard output, and the buffer encoding keeps the PNG bytes intact for the comparison.
      const template = spawnSync(
        'tar',
        ['-xzOf', join(root, 'node_modules/expo/template.tgz'), `package/android/${file}`],
        { encoding: 'buffer' },
      );
      // Without this check a path that no longer exists in the archive would give empty output,
      // and any image would then count as different from the template's.
      assert.equal(template.status, 0, `the template has no ${file}`);
      assert.notDeepEqual(readFileSync(join(project, 'android', file)), template.stdout, file);
    }
  });

  it('adds no vendor channel without their keys', () => {
    for (const file of ['app/build.gradle', 'build.gradle', 'app/src/main/AndroidManifest.xml']) {
      assert.doesNotMatch(read(file), VENDOR_ENTRIES, file);
    }
  });

  it('lets the activity turn with the phone and keeps it, with its state, across the turn', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    assert.ok(activity, 'MainActivity not declared');
    // An absent attribute and "unspecified" mean the same to Android: the system chooses the
    // orientation.
    assert.ok(
      ['unspecified', undefined].includes(attribute(activity, 'android:screenOrientation')),
      `orientation locked: ${attribute(activity, 'android:screenOrientation')}`,
    );
    const handled = attribute(activity, 'android:configChanges')?.split('|') ?? [];
    // A turn reports several of these changes at once, and Android recreates the activity as soon
    // as one of them is not listed in configChanges. Each is therefore required on its own.
    for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
      assert.ok(handled.includes(change), `a change of ${change} would recreate the activity`);
    }
  });

  it('keeps the activity, and with it the speech engine, across a change of language, font size, bold text or display size', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    const handled = attribute(activity, 'android:configChanges')?.split('|') ?? [];
    // These come from the system settings or the device rather than from a turn. A new language
    // can bring a new layout direction with it, so listing the locale alone would not keep the
    // activity.
    for (const change of [
      'locale',
      'layoutDirection',
      'fontScale',
      'fontWeightAdjustment',
      'density',
      'mcc',
      'mnc',
      'navigation',
      'touchscreen',
      'colorMode',
    ]) {
      assert.ok(handled.includes(change), `a change of ${change} would recreate the activity`);
    }
  });

  it('merges to exactly the permissions the app uses, which the privacy policy lists', () => {
    const app = permissionEntries(manifest());
    // A removal in the app's manifest beats a declaration in any library, so the removed names are
    // collected first and then filtered out of both sources. If the app removes a permission that
    // two libraries request, it is gone from the result altogether.
    const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
    const merged = new Set(
      [...app, ...libraryManifests().flatMap(permissionEntries)]
        .filter((entry) => !entry.removed && !removed.has(entry.name))
        .map((entry) => entry.name),
    );
    // Equality in both directions: a library update that brings a new permission fails here, and
    // so does the loss of one that is needed. KEPT_PERMISSIONS is sorted where it is defined, so
    // only this side needs sorting.
    assert.deepEqual([...merged].sort(), KEPT_PERMISSIONS);

    const policy = readFileSync(join(root, 'server/public/protocol/privacy_v1/index.html'), 'utf8');
    const listed = [...policy.matchAll(/data-permission="([^"]+)"/g)].map((match) => match[1]);
    // The policy's names are not reduced to a set, so a permission listed twice there fails as
    // well as a missing or surplus one.
    assert.deepEqual(listed.sort(), KEPT_PERMISSIONS);
  });

  it('names in the privacy policy each push SDK from Maven, its operator, what it collects and its policy', () => {
    const policy = readFileSync(join(root, 'server/public/protocol/privacy_v1/index.html'), 'utf8');
    // Takes group and artifact from each Gradle dependency line and leaves the version out, so
    // that an SDK update alone does not change the expected names.
    const sdks = ['jpush-react-native', 'jcore-react-native']
      .flatMap((library) => [
        ...readFileSync(
          join(root, 'node_modules', library, 'android/build.gradle'),
          'utf8',
        ).matchAll(/implementation ['"](cn\.jiguang\.sdk:\w+):/g),
      ])
      .map((match) => match[1]);
    // Pins the set itself: an additional SDK under this group must be added here, and then needs
    // its own policy entry for the loop below to pass.
    assert.deepEqual(sdks.sort(), ['cn.jiguang.sdk:jcore', 'cn.jiguang.sdk:jpush']);
    for (const sdk of sdks) {
      // One list item may cover two SDKs, the second named in data-sdk-also, so both captures are
      // compared before an SDK counts as missing.
      const entry = [
        ...policy.matchAll(/<li data-sdk="([^"]+)"(?: data-sdk-also="([^"]+)")?>([\s\S]*?)<\/li>/g),
      ].find((match) => match[1] === sdk || match[2] === sdk);
      assert.ok(entry, `${sdk} not named in the privacy policy`);
      // The pattern wants text directly after the label's colon, so a heading left without its
      // content does not pass. The next two checks work the same way.
      assert.match(entry[3], /运营方：\S+/);
      assert.match(entry[3], /收集的信息：\S+/);
      assert.match(entry[3], /隐私政策：<a href="https:\/\/[^"]+">/);
    }
  });

  it('runs no foreground service for background playback', () => {
    assert.doesNotMatch(manifest(), /foregroundServiceType=/);
    assert.doesNotMatch(manifest(), /AudioControlsService/);
  });

  it('gives the launcher an adaptive icon with a themed layer', () => {
    // Launchers ask for either the plain or the round icon, and both descriptions must point to
    // the same three layers. The monochrome one is what Android tints for themed icons.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = read(`app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        assert.match(
          icon,
          new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
        );
      }
    }
  });

  it('gives JPush a white status-bar icon of 24 dp at every density', () => {
    // Pixels are 24 dp times the density's scale of 1, 1.5, 2, 3 and 4: for hdpi 24 × 1.5 = 36,
    // for xxxhdpi 24 × 4 = 96.
    const sizes = Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 });
    for (const [density, size] of sizes) {
      const png = readFileSync(
        join(
          project,
          'android',
          `app/src/main/res/drawable-${density}/jpush_notification_icon.png`,
        ),
      );
      // The PNG header's width and height, then colour type 6: RGBA, so the shape is its alpha.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[25]], [size, size, 6]);
    }
  });

  it('creates the reservation reminders channel, named in Chinese, when the application starts', () => {
    const strings = read('app/src/main/res/values/strings.xml');
    assert.match(strings, /<string name="reservation_channel_name">预约提醒<\/string>/);
    // The native string and the constant used by the TypeScript code are separate texts for one
    // channel; checking both against the same literal keeps them from drifting apart.
    assert.equal(RESERVATION_CHANNEL.name, '预约提醒');
    const source = read(`${KOTLIN}/MainApplication.kt`);
    const onCreate = method(source, 'override fun onCreate()')
      .split('\n')
      .map((l) => l.trim());
    // Element 0 is the signature line, so elements 1 and 2 are the first two statements. The
    // channel thus exists before anything later in onCreate, such as the JPush registration, runs.
    assert.deepEqual(onCreate.slice(1, 3), ['super.onCreate()', 'createReservationChannel()']);
    const create = method(source, 'private fun createReservationChannel()');
    // The id comes from the shared constant, because a notification sent to an unknown channel id
    // is not shown on Android 8 and later. The importance matters from the first creation: an app
    // cannot raise it afterwards.
    assert.match(
      create,
      new RegExp(
        `NotificationChannel\\(\\s*"${RESERVATION_CHANNEL.id}",\\s*getString\\(R\\.string\\.reservation_channel_name\\),\\s*NotificationManager\\.IMPORTANCE_HIGH,`,
      ),
    );
    assert.match(create, /createNotificationChannel\(channel\)/);
  });

  it('signs a release with the upload key from outside the repository, and stops without it', () => {
    const gradle = read('app/build.gradle');
    /** The lines of the block that opens at `opening`, after the block `after` opens. */
    const block = (after: string, opening: string) => {
      // Searching starts at `after`, since a release block stands under both signingConfigs and
      // buildTypes and the bare opening line would find whichever comes first.
      const from = gradle.indexOf(opening, gradle.indexOf(after));
      assert.ok(from >= 0, `${opening} not found`);
      // The closing brace is recognised by the opening line's indent. For '        release {' that
      // is 17 - 9 = 8 spaces, so the braces of blocks nested inside, which are indented further,
      // do not end the slice.
      const indent = opening.length - opening.trimStart().length;
      const body = gradle.slice(from, gradle.indexOf(`\n${' '.repeat(indent)}}\n`, from));
      return body.split('\n').map((line) => line.trim());
    };
    const releaseType = block('    buildTypes {', '        release {');
    assert.ok(releaseType.includes('signingConfig signingConfigs.release'));
    // Signing with the debug key must be gone, not merely overridden by another line in the block.
    assert.ok(!releaseType.some((line) => line.includes('signingConfigs.debug')));

    // The whole block is compared, so a literal path or password added to it would fail. The
    // condition leaves the signing configuration empty when a key is missing, which lets builds
    // that need no upload key still be configured.
    assert.deepEqual(block('    signingConfigs {', '        release {'), [
      'release {',
      'if (!uploadKeyMissing) {',
      "storeFile file(uploadKey('QUORVEL_UPLOAD_STORE_FILE'))",
      "storePassword uploadKey('QUORVEL_UPLOAD_STORE_PASSWORD')",
      "keyAlias uploadKey('QUORVEL_UPLOAD_KEY_ALIAS')",
      "keyPassword uploadKey('QUORVEL_UPLOAD_KEY_PASSWORD')",
      '}',
    ]);
    // These lines are compared untrimmed, so both definitions must stand at the top level of the
    // script, where the signing block and the task check can reach them.
    const lines = gradle.split('\n');
    assert.ok(
      lines.includes(
        'def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }',
      ),
    );
    // Despite its name this is a list: findAll keeps the settings that have no value. Groovy
    // treats an empty list as false, so it works as a condition and can also name what is missing.
    assert.ok(
      lines.includes(
        "def uploadKeyMissing = ['QUORVEL_UPLOAD_STORE_FILE', 'QUORVEL_UPLOAD_STORE_PASSWORD', " +
          "'QUORVEL_UPLOAD_KEY_ALIAS', 'QUORVEL_UPLOAD_KEY_PASSWORD'].findAll { !uploadKey(it) }",
      ),
    );
    // The stop depends on the task graph: it needs both a missing setting and a scheduled task
    // with Release in its name, so a debug build runs without the upload key.
    assert.match(
      gradle,
      /if \(uploadKeyMissing && graph\.allTasks\.any \{[^}]*'Release'[^}]*\}\) \{\n\s*throw new GradleException\(.*upload key/,
    );
    assert.doesNotMatch(read('gradle.properties'), /QUORVEL_UPLOAD/);
  });

  it('declares zh-CH and en-US as the supported locales', () => {
    const application = /<application [^>]*>/.exec(manifest())?.[0] ?? '';
    assert.equal(attribute(application, 'android:localeConfig'), '@xml/locales_config');
    const locales = [
      ...read('app/src/main/res/xml/locales_config.xml').matchAll(
        /<locale android:name="([^"]+)"/g,
      ),
    ].map((match) => match[1]);
    assert.deepEqual(locales, ['zh-CH', 'en-US']);
  });

  it('runs the activity and the application in Chinese at font scale 1, overriding nothing else', () => {
    // Activity and application each have a context with resources of its own, so an override in
    // one does not reach the other.
    for (const name of ['MainActivity', 'MainApplication']) {
      const source = read(`${KOTLIN}/${name}.kt`);
      assert.match(source, /^import java\.util\.Locale$/m);
      const attach = method(source, 'override fun attachBaseContext(base: Context)');
      const lines = attach.split('\n').map((line) => line.trim());
      // The adjusted context must be what the base class receives. `method` cuts off before the
      // closing brace, so the last line is the method's last statement.
      assert.deepEqual(lines.slice(-1), [
        'super.attachBaseContext(base.createConfigurationContext(configuration))',
      ]);
      assert.ok(lines.includes('configuration.setLocale(Locale.forLanguageTag("zh"))'), name);
      assert.ok(lines.includes('configuration.fontScale = 1.0f'), name);
      // Only these two are overridden: the window size keeps following turns and split screen.
      assert.deepEqual(
        lines.filter((line) => line.startsWith('val configuration')),
        ['val configuration = Configuration()'],
        name,
      );
      // Configuration() starts with every field unset, and createConfigurationContext takes unset
      // fields from the base. Any further assignment would freeze that value for the context, so
      // the full list of assignments is compared.
      assert.deepEqual(
        lines.filter((line) => line.startsWith('configuration.')).sort(),
        ['configuration.fontScale = 1.0f', 'configuration.setLocale(Locale.forLanguageTag("zh"))'],
        name,
      );
    }
  });

  it('keeps the process default locale Chinese at start and after each configuration change', () => {
    const source = read(`${KOTLIN}/MainApplication.kt`);
    // The default locale belongs to the process, not to a context, and the system can set it anew
    // when the configuration changes. Setting it only at start would therefore not last.
    for (const signature of [
      'override fun attachBaseContext(base: Context)',
      'override fun onConfigurationChanged(newConfig: Configuration)',
    ]) {
      const body = method(source, signature)
        .split('\n')
        .map((line) => line.trim());
      assert.ok(body.includes('Locale.setDefault(Locale.forLanguageTag("zh"))'), signature);
    }
  });
});

describe('JPush vendor channels', () => {
  // Made-up keys of the makers' consoles.
  const KEYS = {
    EXPO_PUBLIC_XIAOMI_APPID: '2882303761520000001',
    EXPO_PUBLIC_XIAOMI_APPKEY: '5652000000001',
    EXPO_PUBLIC_HUAWEI_APPID: '104000001',
    EXPO_PUBLIC_HONOR_APPID: '104400001',
    EXPO_PUBLIC_OPPO_APPKEY: 'a1b2c3d4',
    EXPO_PUBLIC_OPPO_APPID: '30000001',
    EXPO_PUBLIC_OPPO_APPSECRET: 'e5f6a7b8',
    EXPO_PUBLIC_VIVO_APPKEY: 'c9d0e1f2',
    EXPO_PUBLIC_VIVO_APPID: '105000001',
    EXPO_PUBLIC_MEIZU_APPKEY: 'a3b4c5d6',
    EXPO_PUBLIC_MEIZU_APPID: '106000001',
  };
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

  before(() => {
    // The made-up keys must cover exactly the settings the build knows. A new vendor setting
    // without a value here stops the group at this line, with a clear difference, instead of
    // inside a long prebuild.
    assert.deepEqual(Object.keys(KEYS).sort(), [...VENDOR_SETTINGS].sort());
    project = generate(KEYS);
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  it("fills each channel's placeholders, with the prefixes the plugins strip", () => {
    const lines = read('app/build.gradle').split('\n');
    const placeholders = lines.filter((line) => /manifestPlaceholders \+= \[XIAOMI/.test(line));
    // A single line proves that the plugin inserted its placeholders once and not once per build
    // variant or vendor.
    assert.equal(placeholders.length, 1);
    // Traced for one key: EXPO_PUBLIC_XIAOMI_APPKEY is 5652000000001 and arrives as
    // "MI-5652000000001". OPPO values get OP- and Meizu values MZ-, while those of Huawei, Honor
    // and vivo pass unchanged.
    assert.equal(
      placeholders[0].trim(),
      'manifestPlaceholders += [XIAOMI_APPID: "MI-2882303761520000001", XIAOMI_APPKEY: "MI-5652000000001", ' +
        'HUAWEI_APPID: "104000001", HONOR_APPID: "104400001", OPPO_APPKEY: "OP-a1b2c3d4", ' +
        'OPPO_APPID: "OP-30000001", OPPO_APPSECRET: "OP-e5f6a7b8", VIVO_APPKEY: "c9d0e1f2", ' +
        'VIVO_APPID: "105000001", MEIZU_APPKEY: "MZ-a3b4c5d6", MEIZU_APPID: "MZ-106000001"] ' +
        '// JPush vendor channel',
    );
  });

  it("adds each channel's JPush plugin at the JPush SDK's version, with the makers' SDKs and repositories", () => {
    const gradle = read('app/build.gradle');
    // The leading line break restricts the search to the dependencies block at the top level of
    // the script.
    const dependencies = gradle.slice(gradle.indexOf('\ndependencies {'));
    // The keys of PUSH_VENDORS double as the artifact names of the JPush plugins, so renaming one
    // there changes which dependency is requested.
    for (const vendor of Object.keys(PUSH_VENDORS)) {
      assert.ok(
        dependencies.includes(`implementation("cn.jiguang.sdk.plugin:${vendor}:${JPUSH_VERSION}")`),
        vendor,
      );
    }
    assert.match(dependencies, /implementation\("com\.huawei\.hms:push:[\w.]+"\)/);
    assert.match(dependencies, /implementation\("com\.google\.code\.gson:gson:[\w.]+"\)/);
    // Inside this test `root` is the text of the project's top-level build.gradle and hides the
    // repository path of the same name.
    const root = read('build.gradle');
    // Starts at allprojects because repositories listed for the build script serve only Gradle's
    // own plugins; the app's dependencies are resolved from the ones declared here.
    const repositories = root.slice(root.indexOf('allprojects {'));
    assert.ok(repositories.includes("maven { url 'https://developer.huawei.com/repo/' }"));
    assert.ok(repositories.includes("maven { url 'https://developer.hihonor.com/repo' }"));
  });

  it('names the Huawei app id in the manifest', () => {
    // The manifest keeps the placeholder itself. Gradle fills it in at build time from the
    // manifestPlaceholders line, so the number is deliberately not expected here.
    assert.match(
      read('app/src/main/AndroidManifest.xml'),
      /<meta-data android:name="com\.huawei\.hms\.client\.appid" android:value="appid=\$\{HUAWEI_APPID\}"\/>/,
    );
  });

  it('stops on a channel with only some of its keys, naming the missing one', () => {
    // vivo has two settings and only the app id is given. The local `project` hides the group's
    // shared one, so the removal below touches only this run's folder.
    const { project, run } = prebuild({ EXPO_PUBLIC_VIVO_APPID: '105000001' });
    // Comes before the assertions, so the folder is gone even when one of them fails.
    rmSync(project, { recursive: true, force: true });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr + run.stdout, /the vivo channel also needs EXPO_PUBLIC_VIVO_APPKEY/);
  });
});

describe('a production configuration', () => {
  // A complete set that passes, used as the base: each failing case spreads it and replaces only
  // the settings under test, so no other setting adds a problem. The order of the keys matters
  // too, as the missing-settings test expects the problems in it.
  const REAL = {
    EXPO_PUBLIC_API_HOST: 'https://api.quorvel.cn',
    EXPO_PUBLIC_FILE_HOST: 'https://file.quorvel.cn',
    EXPO_PUBLIC_PROTOCOL_HOST: 'https://www.quorvel.cn',
    EXPO_PUBLIC_WX_APPID: 'wx5f3c2a1b0d9e8f77',
    EXPO_PUBLIC_JPUSH_APPKEY: '3fa9c1d2e4b5a6978c0d1e2f',
    EXPO_PUBLIC_FILING_NUMBER: '沪ICP备20230518号-3A',
    EXPO_PUBLIC_FILING_SITE: 'https://beian.miit.gov.cn/',
    EXPO_PUBLIC_LIVE_URL: 'wss://live.quorvel.cn/ws/live',
  };

  /** `expo config` as a production build runs it, with only the given settings. */
  function productionConfig(settings: NodeJS.ProcessEnv) {
    const env: NodeJS.ProcessEnv = { ...expoEnv, APP_VARIANT: 'production', ...settings };
    // Drops each known setting that the caller did not pass, so values from the surrounding
    // environment cannot hide a missing one. The test is `in`, not truthiness: a setting that was
    // passed stays, whatever its value.
    for (const name of [...Object.keys(REAL), ...VENDOR_SETTINGS])
      if (!(name in settings)) delete env[name];
    // Runs in the repository itself, unlike the prebuild: printing the configuration generates no
    // project, so no copy is needed.
    const run = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    // The CLI prints the message twice (its own line and the error's stack).
    const lines = run.stderr.match(/^\s+EXPO_PUBLIC_\w+: .+$/gm) ?? [];
    // A Set keeps the order of first appearance, so the duplicates vanish and the tests can still
    // compare the problems as an ordered list.
    return { status: run.status, problems: [...new Set(lines.map((line) => line.trim()))] };
  }

  it('fails without its settings, naming every one', () => {
    const { status, problems } = productionConfig({});
    assert.notEqual(status, 0);
    // No vendor setting is expected here: a channel with none of its keys is simply left out, and
    // only a partly filled one is a problem.
    assert.deepEqual(
      problems,
      Object.keys(REAL).map((name) => `${name}: missing`),
    );
  });

  it('fails on placeholders, cleartext and loopback hosts and a malformed key, naming each', () => {
    const { status, problems } = productionConfig({
      ...REAL,
      EXPO_PUBLIC_API_HOST: 'http://api.quorvel.cn',
      EXPO_PUBLIC_FILE_HOST: 'https://127.0.0.1:8443',
      EXPO_PUBLIC_PROTOCOL_HOST: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_WX_APPID: 'wx0000000000000000',
      EXPO_PUBLIC_JPUSH_APPKEY: '3FA9C1D2E4B5A6978C0D1E2F',
      EXPO_PUBLIC_LIVE_URL: 'ws://live.quorvel.cn/ws/live',
    });
    assert.notEqual(status, 0);
    assert.deepEqual(problems, [
      'EXPO_PUBLIC_API_HOST: not an https:// address',
      'EXPO_PUBLIC_FILE_HOST: a loopback address',
      'EXPO_PUBLIC_PROTOCOL_HOST: the local placeholder',
      'EXPO_PUBLIC_WX_APPID: the local placeholder',
      'EXPO_PUBLIC_JPUSH_APPKEY: not 24 lower-case hexadecimal characters',
      'EXPO_PUBLIC_LIVE_URL: not a wss:// address',
    ]);
  });

  // The same precedence for the socket address: the first value is also cleartext and loopback but
  // counts as the placeholder, the second gets past the wss check and fails on its host.
  for (const [what, value, problem] of [
    ['the stand-in socket', 'ws://127.0.0.1:8080/ws/live', 'the local placeholder'],
    ['a loopback socket', 'wss://127.0.0.1:8443/ws/live', 'a loopback address'],
  ]) {
    it(`fails on ${what} for the live socket`, () => {
      const { status, problems } = productionConfig({ ...REAL, EXPO_PUBLIC_LIVE_URL: value });
      assert.notEqual(status, 0);
      assert.deepEqual(problems, [`EXPO_PUBLIC_LIVE_URL: ${problem}`]);
    });
  }

  it('fails on a vendor channel with some of its keys, naming the missing ones', () => {
    const { status, problems } = productionConfig({ ...REAL, EXPO_PUBLIC_OPPO_APPID: '30000001' });
    assert.notEqual(status, 0);
    // One key is enough to make the channel count as wanted, and both of the others are then
    // reported in a single run.
    assert.deepEqual(problems, [
      'EXPO_PUBLIC_OPPO_APPKEY: missing (the oppo channel needs all its keys)',
      'EXPO_PUBLIC_OPPO_APPSECRET: missing (the oppo channel needs all its keys)',
    ]);
  });

  it('passes with every setting real', () => {
    assert.deepEqual(productionConfig(REAL), { status: 0, problems: [] });
  });

  it('passes with the live socket set empty, which turns it off', () => {
    assert.deepEqual(productionConfig({ ...REAL, EXPO_PUBLIC_LIVE_URL: '' }), {
      status: 0,
      problems: [],
    });
  });
});
