/*
 * Runs hintEagerCompile on a small made-up export in a temporary folder and reads the files back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compile_hints.mjs';

const JS = '/_expo/static/js/web';

describe('the eager compile hint of the web export', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-hints-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, JS), { recursive: true });
  const files = ['index-a.js', 'login_routes-b.js', 'tabs_routes-c.js', 'range_sheet-d.js'];
  for (const name of files) writeFileSync(join(dir, JS, name), `__d(function(){},"${name}");`);
  // Only the entry gets a map, so the other two hinted scripts take the path that skips a missing
  // one.
  writeFileSync(join(dir, JS, 'index-a.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  // The fourth file stays off the list to show that unlisted scripts keep their text.
  const startScripts = files.slice(0, 3).map((name) => `${JS}/${name}`);
  const read = (name) => readFileSync(join(dir, JS, name), 'utf8');

  it('marks the entry and the first routes’ chunks only, once, and moves the map a line down', () => {
    hintEagerCompile(dir, startScripts);
    // The second run finds the hint and skips the file before reaching its map; otherwise the
    // mappings would become ';;AAAA'.
    hintEagerCompile(dir, startScripts);
    for (const name of files.slice(0, 3))
      assert.equal(read(name), `${EAGER_COMPILE_HINT}__d(function(){},"${name}");`, name);
    assert.equal(read('range_sheet-d.js'), '__d(function(){},"range_sheet-d.js");');
    assert.equal(JSON.parse(read('index-a.js.map')).mappings, ';AAAA');
  });
});
