// JPush's phone-maker channels (Xiaomi, Huawei, Honor, OPPO, vivo, Meizu): on mainland phones
// JPush's own connection lives only as long as the app's process, the makers' channels deliver
// after it. A channel is added only when all of its settings are set: its JPush plugin and the
// maker's SDK in app/build.gradle, the maker's Maven repository where it has its own, and its keys
// as manifest placeholders, which the plugin's manifest reads. Without any key nothing changes.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const MARKER = '// JPush vendor channel';
// The plugins add these prefixes to the values they read; a number alone would lose digits.
const PREFIXES = {
  XIAOMI_APPID: 'MI-',
  XIAOMI_APPKEY: 'MI-',
  OPPO_APPKEY: 'OP-',
  OPPO_APPID: 'OP-',
  OPPO_APPSECRET: 'OP-',
  MEIZU_APPKEY: 'MZ-',
  MEIZU_APPID: 'MZ-',
};
const EXTRA_DEPENDENCIES = {
  huawei: ['com.huawei.hms:push:6.13.0.300'],
  // OPPO's SDK leaves these to the app.
  oppo: [
    'com.google.code.gson:gson:2.10.1',
    'commons-codec:commons-codec:1.15',
    'androidx.annotation:annotation:1.7.1',
  ],
};
const REPOSITORIES = {
  huawei: 'https://developer.huawei.com/repo/',
  honor: 'https://developer.hihonor.com/repo',
};
// Huawei's SDK reads the app id here when the app has no agconnect-services.json.
const HUAWEI_APPID_META = 'com.huawei.hms.client.appid';
const KEY_TEXT = /^[A-Za-z0-9._-]+$/;

/** The JPush SDK version of jpush-react-native: the vendor plugins must be the same. */
function jpushVersion(projectRoot) {
  const pkg = require.resolve('jpush-react-native/package.json', { paths: [projectRoot] });
  const gradle = fs.readFileSync(path.join(path.dirname(pkg), 'android/build.gradle'), 'utf8');
  const version = /['"]cn\.jiguang\.sdk:jpush:([\w.]+)['"]/.exec(gradle)?.[1];
  if (!version)
    throw new Error('withJPushVendors: JPush SDK version not found in jpush-react-native');
  return version;
}

/** The channels whose settings are all set, each with its placeholder values. */
function enabledVendors(vendors, env) {
  return Object.entries(vendors).flatMap(([vendor, settings]) => {
    const entries = Object.entries(settings).map(([placeholder, name]) => [
      placeholder,
      name,
      (env[name] ?? '').trim(),
    ]);
    const missing = entries.filter(([, , value]) => !value).map(([, name]) => name);
    if (missing.length === entries.length) return [];
    if (missing.length > 0)
      throw new Error(`withJPushVendors: the ${vendor} channel also needs ${missing.join(', ')}`);
    const placeholders = entries.map(([placeholder, name, value]) => {
      if (!KEY_TEXT.test(value))
        throw new Error(`withJPushVendors: ${name} has unexpected characters`);
      const prefix = PREFIXES[placeholder] ?? '';
      return [placeholder, value.startsWith(prefix) ? value : prefix + value];
    });
    return [{ vendor, placeholders }];
  });
}

function withoutMarkedLines(contents) {
  return contents
    .split('\n')
    .filter((line) => !line.includes(MARKER))
    .join('\n');
}

function insertAfter(contents, anchor, lines, file) {
  if (lines.length === 0) return contents;
  if (!anchor.test(contents)) throw new Error(`withJPushVendors: ${anchor} not found in ${file}`);
  return contents.replace(
    anchor,
    (match) => `${match}${lines.map((l) => `${l} ${MARKER}\n`).join('')}`,
  );
}

function appGradle(contents, enabled, version) {
  const placeholders = enabled.flatMap(({ placeholders: p }) => p);
  const map = placeholders.map(([name, value]) => `${name}: "${value}"`).join(', ');
  const dependencies = enabled.flatMap(({ vendor }) => [
    `cn.jiguang.sdk.plugin:${vendor}:${version}`,
    ...(EXTRA_DEPENDENCIES[vendor] ?? []),
  ]);
  let result = withoutMarkedLines(contents);
  result = insertAfter(
    result,
    /defaultConfig\s*\{\n/,
    map ? [`        manifestPlaceholders += [${map}]`] : [],
    'app/build.gradle',
  );
  return insertAfter(
    result,
    /\ndependencies\s*\{\n/,
    dependencies.map((dependency) => `    implementation("${dependency}")`),
    'app/build.gradle',
  );
}

function projectGradle(contents, enabled) {
  const urls = enabled.map(({ vendor }) => REPOSITORIES[vendor]).filter(Boolean);
  return insertAfter(
    withoutMarkedLines(contents),
    /allprojects\s*\{\n\s*repositories\s*\{\n/,
    urls.map((url) => `    maven { url '${url}' }`),
    'build.gradle',
  );
}

/**
 * `vendors`: each channel's manifest placeholders and the settings that fill them. The settings
 * are read when the Android project is generated, so a web build never stops on them.
 */
module.exports = function withJPushVendors(config, { vendors }) {
  config = withAppBuildGradle(config, (mod) => {
    const version = jpushVersion(mod.modRequest.projectRoot);
    const enabled = enabledVendors(vendors, process.env);
    mod.modResults.contents = appGradle(mod.modResults.contents, enabled, version);
    return mod;
  });
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = projectGradle(
      mod.modResults.contents,
      enabledVendors(vendors, process.env),
    );
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (enabledVendors(vendors, process.env).some(({ vendor }) => vendor === 'huawei')) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        HUAWEI_APPID_META,
        'appid=${HUAWEI_APPID}',
      );
    } else {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, HUAWEI_APPID_META);
    }
    return mod;
  });
};
