/*
 * Checks that a bundle cut into several scripts still behaves as the single script did. A small
 * hand-written bundle goes through the splitter, then the whole and the parts each run in a
 * sandbox whose tiny module system lets the main module log what it loaded. Equal logs mean that
 * the definitions and the run statement still come in a working order. The last test goes through
 * a temporary directory instead and runs the files it reads back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { splitEntry, splitModules, statementsOf } from './split_entry.mjs';

// Metro's layout: one module per line (a license comment may break one), then what runs them.
const moduleOf = (id, deps, body) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;
/**
 * Running it logs `main:bigmidy`: module 0 joins `big` from module 1 with `midy` from module 2,
 * which takes its `y` from module 3. The repeated letters only give modules 1 and 3 their size.
 */
const BUNDLE = [
  moduleOf(0, [1, 2], 'log.push("main:"+r(d[0]).name+r(d[1]).name)'),
  moduleOf(1, [], `/**\n * @license big\n */e.name="big${'x'.repeat(400)}".slice(0,3)`),
  moduleOf(2, [3], 'e.name="mid"+r(d[0]).name'),
  moduleOf(3, [], `e.name="${'y'.repeat(150)}".slice(0,1)`),
  // A module with a dynamic import names the chunk in its dependency map.
  `__d(function(g,r,i,a,m,e,d){e.name="unused"},4,{"0":3,"paths":{"3":"/_expo/static/js/web/x.js"}});`,
  '__r(0);',
].join('\n');

// Runs the scripts in order in a fresh context with a minimal module system.
function run(scripts) {
  const log = [];
  const context = { log };
  // This call turns `context` into a sandbox, and later calls with the same object reuse it, so
  // modules defined by one script are there for the next.
  runInNewContext(
    `var defs = {}, cache = {};
     function __r(id) {
       if (cache[id]) return cache[id].exports;
       var def = defs[id], m = (cache[id] = { exports: {} });
       def.f(null, __r, null, null, m, m.exports, def.deps);
       return m.exports;
     }
     function __d(f, id, deps) { defs[id] = { f: f, deps: deps }; }`,
    context,
  );
  for (const code of scripts) runInNewContext(code, context);
  return log;
}

describe('the entry in parts', () => {
  it('runs in order as the whole did, the largest modules later, the run statement last', () => {
    const parts = splitModules(BUNDLE, { share: 0.8, parts: 2 });
    assert.equal(parts.length, 3);
    assert.deepEqual(run(parts), run([BUNDLE]));
    assert.deepEqual(run([BUNDLE]), ['main:bigmidy']);
    assert.match(parts[1], /@license big/, 'the largest module, comment and all, moves later');
    assert.ok(parts[2].endsWith('__r(0);'));
    assert.ok(!parts[0].includes('__r(') && !parts[1].includes('__r('));
    // Every module is in exactly one part.
    const ids = parts.flatMap((p) => statementsOf(p).modules.map((m) => /\},(\d+),/.exec(m)[1]));
    // A module that was lost or placed twice would change the length of this sorted list.
    assert.deepEqual(ids.sort(), ['0', '1', '2', '3', '4']);
  });

  it('moves the largest module even when it alone is over the share', () => {
    // Two later parts are allowed, but only one comes back, because nothing is left to fill the
    // second.
    const parts = splitModules(BUNDLE, { share: 0.01, parts: 2 });
    assert.equal(parts.length, 2, 'no empty part');
    assert.match(parts[1], /@license big/);
    assert.deepEqual(run(parts), ['main:bigmidy']);
  });

  for (const [what, code] of [
    ['no module', '__r(0);'],
    ['a statement between modules', `${moduleOf(0, [], '')}\nvar x = 1;\n${moduleOf(1, [], '')}`],
  ]) {
    it(`refuses an entry with ${what}`, () => {
      assert.throws(() => splitModules(code));
    });
  }

  it('writes the parts by content and takes the whole entry and its map away', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-split-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const src = `/_expo/static/js/web/index-${'0'.repeat(32)}.js`;
    writeFileSync(join(dir, src), BUNDLE);
    writeFileSync(join(dir, `${src}.map`), '{}');
    const { first, later } = splitEntry(dir, src, { share: 0.8, parts: 2 });
    assert.equal(later.length, 2);
    const paths = [first, ...later];
    for (const path of paths)
      assert.match(path, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    // The listing must equal the returned names exactly, so a leftover whole entry or its map
    // fails here.
    assert.deepEqual(readdirSync(js).sort(), paths.map((p) => p.split('/').pop()).sort());
    assert.deepEqual(run(paths.map((p) => readFileSync(join(dir, p), 'utf8'))), ['main:bigmidy']);
  });
});
