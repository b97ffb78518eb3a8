/*
 * Checks on throwaway projects that the fingerprint follows the input files and EXPO_* settings,
 * and that an export counts as current only while its record and files are there. Each test works
 * in a fresh temporary root, so one test's edits can't reach the next. The record also lands under
 * that root, in node_modules/.cache, so removing the root clears it too.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  buildFingerprint,
  exportIsCurrent,
  forgetExport,
  recordExport,
} from './build_fingerprint.mjs';

/**
 * PATH is here to be ignored: only names that start with EXPO_ enter the hash.
 */
const SETTINGS = { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8080', PATH: '/usr/bin' };

/** A small project: two sources, an asset, the config and the lock file. */
function makeProject() {
  const root = mkdtempSync(join(tmpdir(), 'fingerprint-'));
  // The parent folder comes first because writeFileSync creates none; joining '..' drops the last
  // part, so 'src/pages/home.tsx' gives 'src/pages'.
  const write = (file, text) => {
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  write('src/main.tsx', 'main');
  write('src/pages/home.tsx', 'home');
  write('assets/logo.png', 'png');
  write('app.config.ts', 'config');
  write('package-lock.json', '{"lockfileVersion":3}');
  return { root, write };
}

describe('build fingerprint', () => {
  let project;
  beforeEach(() => {
    project = makeProject();
  });
  afterEach(() => rmSync(project.root, { recursive: true, force: true }));

  it('is the same for unchanged inputs, whatever other variables say', () => {
    const first = buildFingerprint(project.root, SETTINGS);
    assert.equal(buildFingerprint(project.root, { ...SETTINGS, PATH: '/bin' }), first);
  });

  // The renamed source keeps its bytes and its place in the sorted list, so only the hashed path
  // tells it apart.
  const changes = [
    ['a source edited', ({ write }) => write('src/pages/home.tsx', 'home!')],
    ['a source added', ({ write }) => write('src/pages/new.tsx', '')],
    [
      'a source renamed',
      ({ root }) => renameSync(join(root, 'src/pages/home.tsx'), join(root, 'src/pages/h.tsx')),
    ],
    ['an asset changed', ({ write }) => write('assets/logo.png', 'png2')],
    ['the lock file changed', ({ write }) => write('package-lock.json', '{}')],
    ['the app config changed', ({ write }) => write('app.config.ts', 'config2')],
  ];
  for (const [change, apply] of changes)
    it(`changes with ${change}`, () => {
      const before = buildFingerprint(project.root, SETTINGS);
      apply(project);
      assert.notEqual(buildFingerprint(project.root, SETTINGS), before);
    });

  // The first case changes a value, the second adds a name; both are hashed as pairs.
  for (const settings of [
    { ...SETTINGS, EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:9090' },
    { ...SETTINGS, EXPO_PUBLIC_WX_APPID: 'wx1' },
  ])
    it(`changes with the settings ${JSON.stringify(settings)}`, () => {
      assert.notEqual(
        buildFingerprint(project.root, settings),
        buildFingerprint(project.root, SETTINGS),
      );
    });
});

describe('export record', () => {
  let project;
  let dist;
  beforeEach(() => {
    project = makeProject();
    dist = join(project.root, 'dist');
    project.write('dist/index.html', '<html>');
    // Empty is enough, since exportIsCurrent only asks whether the file exists.
    project.write('dist/sw.js', '');
  });
  afterEach(() => rmSync(project.root, { recursive: true, force: true }));

  it('holds the fingerprint recorded for the folder, and only that one', () => {
    assert.equal(exportIsCurrent(project.root, dist, 'a'), false, 'nothing recorded yet');
    recordExport(project.root, dist, 'a');
    assert.equal(exportIsCurrent(project.root, dist, 'a'), true);
    assert.equal(exportIsCurrent(project.root, dist, 'b'), false);
    assert.equal(exportIsCurrent(project.root, join(project.root, 'dist-e2e'), 'a'), false);
  });

  it('is no longer current once forgotten or once the export is incomplete', () => {
    recordExport(project.root, dist, 'a');
    rmSync(join(dist, 'sw.js'));
    assert.equal(exportIsCurrent(project.root, dist, 'a'), false, 'no service worker');
    // Back in place before the record goes, so the second false can come only from the missing
    // record.
    project.write('dist/sw.js', '');
    forgetExport(project.root, dist);
    assert.equal(exportIsCurrent(project.root, dist, 'a'), false, 'forgotten');
  });
});
