// The Android project that `expo prebuild` makes from app.config.ts and these plugins, generated
// offline into a temporary folder and read back.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { expoEnv } from '../scripts/expo_env.mjs';

const root = join(import.meta.dirname, '..');
const SOURCES = [
  'app.config.ts',
  'src/utils/config/app_version.ts',
  'package.json',
  'plugins',
  'assets',
];
const KOTLIN = 'app/src/main/java/com/quorvel/admin';

/** The body of one Kotlin method, from its signature to the closing brace at two spaces. */
function method(source: string, signature: string): string {
  const start = source.indexOf(signature);
  assert.ok(start >= 0, `${signature} not found`);
  assert.equal(source.indexOf(signature, start + 1), -1, `${signature} appears twice`);
  return source.slice(start, source.indexOf('\n  }\n', start));
}

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

describe('the generated Android project', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  before(() => {
    project = mkdtempSync(join(tmpdir(), 'android-project-'));
    for (const source of SOURCES) {
      cpSync(join(root, source), join(project, source), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: expoEnv,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  it('lets the activity turn with the phone and keeps it, with its state, across the turn', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    assert.ok(activity, 'MainActivity not declared');
    assert.ok(
      ['unspecified', undefined].includes(attribute(activity, 'android:screenOrientation')),
      `orientation locked: ${attribute(activity, 'android:screenOrientation')}`,
    );
    const handled = attribute(activity, 'android:configChanges')?.split('|') ?? [];
    for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
      assert.ok(handled.includes(change), `a change of ${change} would recreate the activity`);
    }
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

  it('runs the activity and the application in Chinese at font scale 1', () => {
    for (const name of ['MainActivity', 'MainApplication']) {
      const source = read(`${KOTLIN}/${name}.kt`);
      assert.match(source, /^import java\.util\.Locale$/m);
      const attach = method(source, 'override fun attachBaseContext(base: Context)');
      const lines = attach.split('\n').map((line) => line.trim());
      assert.deepEqual(lines.slice(-1), [
        'super.attachBaseContext(base.createConfigurationContext(configuration))',
      ]);
      assert.ok(lines.includes('configuration.setLocale(Locale.forLanguageTag("zh"))'), name);
      assert.ok(lines.includes('configuration.fontScale = 1.0f'), name);
    }
  });

  it('keeps the process default locale Chinese at start and after each configuration change', () => {
    const source = read(`${KOTLIN}/MainApplication.kt`);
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
