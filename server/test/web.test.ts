/*
 * Checks what the server sends over plain HTTP: images, protocol pages, the web export with its
 * caching, compression and preload header, CORS, and the answers to bad input. The suites that
 * need an export write a small one to a temporary directory, start a harness on it and remove it
 * afterwards. Most requests go through inject, so no port is opened. Tests within a suite share
 * one harness and one directory, so files changed or codes sent by one are seen by those after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { preloadHeaderOf } from '../src/preload_links';
import { API, harness, type Harness } from './helpers';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The page written in before carries this tag, and the Link header expected of the app routes is
 * derived from it.
 */
const ENTRY_PRELOADS = `<link rel="preload" href="${ENTRY}" as="script" data-qv-entry>`;

describe('file host, web export and CORS', () => {
  let h: Harness;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><title>app</title>${ENTRY_PRELOADS}<div id="root"></div>`,
    );
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    h = await harness({ webRoot, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    // The server stops before the directory it serves from is deleted.
    await h.app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the images as PNG', async () => {
    const paths = [
      '/logo/20190822/1569157809712dkpEmi2MWyZSpnWtyxc.png/test',
      '/logo/20210915/1631671000644FBW5J7CP.png',
      '/image/20220524/16533838379503tDCkXYj.png',
    ];
    // 10001 to 10028 are 28 logos, the same number as the seeded shops counted in the next test.
    for (let i = 10001; i <= 10028; i++) paths.push(`/logo/shops/${i}.png`);
    for (const url of paths) {
      const r = await h.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers['content-type']), /^image\/png/, url);
      assert.deepEqual(r.rawPayload.subarray(0, 4), PNG_MAGIC, url);
    }
  });

  it('every seeded shop logo exists on the file host', async () => {
    // Reads the paths from the database, so a seeded shop whose logo has no file is found even if
    // the list above does not name it.
    const logos = h.app.quorvel.db.prepare('SELECT shop_logo FROM shops').all() as {
      shop_logo: string;
    }[];
    assert.equal(logos.length, 28);
    for (const { shop_logo } of logos)
      assert.equal(
        (await h.app.inject({ method: 'GET', url: shop_logo })).statusCode,
        200,
        shop_logo,
      );
  });

  it('serves the protocol pages as mobile-friendly Chinese HTML', async () => {
    for (const url of ['/protocol/user_v1/index.html', '/protocol/privacy_v1/index.html']) {
      const r = await h.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /text\/html/);
      assert.match(r.body, /name="viewport"/);
      assert.match(r.body, /lang="zh-CN"/);
      assert.match(r.body, url.includes('user') ? /用户协议/ : /隐私政策/);
    }
  });

  it('serves the web export and falls back to index.html for app routes', async () => {
    // None of the app routes exists as a file; the HTML accept header is what earns them the page,
    // and a query string makes no difference.
    for (const url of ['/', '/login', '/tabs', '/shopList', '/login_code?x=1']) {
      const r = await h.app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      assert.equal(r.statusCode, 200, url);
      assert.match(r.body, /id="root"/, url);
      // The page's entry is asked for as the response arrives, before the page is parsed.
      assert.equal(r.headers.link, `<${ENTRY}>; rel=preload; as=script`, url);
    }
    const js = await h.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(js.body, 'console.log(1)');
    assert.equal(js.headers.link, undefined);
    // no fallback for assets, API paths or non-HTML requests
    assert.equal((await h.app.inject({ method: 'GET', url: '/_expo/missing.js' })).statusCode, 404);
    // Even a request that accepts HTML gets a 404 here, so a broken image path does not come back
    // as the app's page.
    assert.equal(
      (
        await h.app.inject({
          method: 'GET',
          url: '/logo/none.png',
          headers: { accept: 'text/html' },
        })
      ).statusCode,
      404,
    );
    const api = await h.app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} });
    assert.equal(api.statusCode, 404);
    assert.deepEqual(api.json(), { code: 404, msg: '接口不存在' });
  });

  it('allows CORS for the configured dev origins, not for an origin that equals the Host header', async () => {
    // A browser's preflight. The Host is fixed at localhost:80 so that one of the origins below
    // can match it.
    const pre = (origin: string) =>
      h.app.inject({
        method: 'OPTIONS',
        url: API.daily,
        headers: {
          origin,
          host: 'localhost:80',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token,corvane_ver,applicationtype',
        },
      });
    const dev = await pre('http://localhost:8081');
    assert.equal(dev.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(dev.headers['access-control-allow-headers']), /token/);
    // an origin that merely equals the Host header is not the server's own
    const hostOnly = await pre('http://localhost:80');
    // Without this header a browser keeps the reply from the page, so its absence is the refusal.
    assert.equal(hostOnly.headers['access-control-allow-origin'], undefined);
    const evil = await pre('https://evil.example');
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });
});

describe('cache headers and compression of the web export', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  const chunk = `_expo/static/js/web/index-${hash}.js`;
  // Chinese text makes the byte count differ from the character count: 4,000 characters take
  // 12,000 bytes in UTF-8. A length or decoding mistake would show.
  const script = `console.log(${JSON.stringify('快速'.repeat(2000))});`;
  let h: Harness;
  let webRoot: string;
  let token: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-cache-'));
    const files: Record<string, string> = {
      'index.html': `<!doctype html><div id="root"></div><script src="/${chunk}"></script>`,
      'sw.js': script,
      'sw-notifications.js': script,
      'workbox-4d2c1a.js': script,
      'manifest.webmanifest': '{"name":"Quorvel"}',
      [chunk]: script,
      [`assets/assets/fonts/AlIcon.${hash}.ttf`]: 'font',
      'favicon.ico': 'icon',
    };
    for (const [name, body] of Object.entries(files)) {
      // Some names contain directories, which must exist before the file is written.
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), body);
    }
    h = await harness({ webRoot });
    // Needed for the messages request in the compression tests.
    token = (await h.signIn('13800000003')).token;
  });
  after(async () => {
    await h.app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Given headers override the default accept. The harness is read at call time, because before
  // has not run yet when this function is defined.
  const get = (url: string, headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*', ...headers } });

  // 31,536,000 s are 365 days. This suits names that carry the content's 32-digit hash, since
  // changed content gets another name.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Names that stay the same across exports must be checked again each time. The short suffix of
  // the workbox file does not make it immutable, and other plain files may be kept for 3,600 s,
  // one hour.
  for (const [url, cacheControl] of [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tabs', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/sw-notifications.js', 'no-cache'],
    ['/workbox-4d2c1a.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    [`/${chunk}`, IMMUTABLE],
    [`/assets/assets/fonts/AlIcon.${hash}.ttf`, IMMUTABLE],
    ['/favicon.ico', 'public, max-age=3600'],
    ['/logo/20210915/1631671000644FBW5J7CP.png', 'public, max-age=3600'],
  ] as const) {
    it(`${url}: Cache-Control ${cacheControl}`, async () => {
      const r = await get(url);
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['cache-control'], cacheControl);
    });
  }

  // Each encoding comes with its own decoder, which throws or gives other text if the body is not
  // what the header says.
  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const) {
    it(`sends scripts, JSON and HTML ${encoding}-compressed to a client that accepts it`, async () => {
      for (const url of [`/${chunk}`, '/sw.js']) {
        const r = await get(url, { 'accept-encoding': encoding });
        assert.equal(r.headers['content-encoding'], encoding, url);
        // The script has 12 + 4,002 + 2 = 4,016 characters, so the compressed body must stay under
        // 1,004 bytes.
        assert.ok(r.rawPayload.length < script.length / 4, `${url}: ${r.rawPayload.length} B`);
        assert.equal(decode(r.rawPayload).toString(), script, url);
      }
      const page = await get('/login', { 'accept-encoding': encoding });
      assert.equal(page.headers['content-encoding'], encoding);
      assert.match(decode(page.rawPayload).toString(), /id="root"/);
      const api = await h.app.inject({
        method: 'POST',
        url: API.messages,
        payload: { pageNum: 1, pageSize: 100 },
        headers: { 'accept-encoding': encoding, token },
      });
      assert.equal(api.headers['content-encoding'], encoding);
      // Exactly 100 entries, so the seed must hold at least that many messages for this admin.
      assert.equal(JSON.parse(decode(api.rawPayload).toString()).data.list.length, 100);
      // Only 18 bytes long, yet compressed too: gunzip would throw on the plain text.
      const manifest = await get('/manifest.webmanifest', { 'accept-encoding': encoding });
      assert.equal(decode(manifest.rawPayload).toString(), '{"name":"Quorvel"}');
    });
  }

  it('sends the export’s precompressed sibling of a script, in the best encoding the client takes', async () => {
    // Becomes login_routes- with the same hash, so the immutable header still applies, while the
    // other tests' script stays without siblings.
    const sibling = `${chunk.replace('index-', 'login_routes-')}`;
    // The siblings hold other text than the script, so a reply shows which file it came from.
    const made = `console.log("made at export");`;
    fs.writeFileSync(path.join(webRoot, sibling), script);
    fs.writeFileSync(path.join(webRoot, `${sibling}.br`), zlib.brotliCompressSync(made));
    fs.writeFileSync(path.join(webRoot, `${sibling}.gz`), zlib.gzipSync(made));
    // Brotli wins although the client lists it last; with q=0 the client rules it out and gzip is
    // next.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const r = await get(`/${sibling}`, { 'accept-encoding': accept });
      assert.equal(r.statusCode, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.equal(r.headers['cache-control'], IMMUTABLE);
      assert.match(String(r.headers['content-type']), /^text\/javascript/);
      // Tells caches to keep the variants apart, so a client is not handed an encoding it did not
      // ask for.
      assert.equal(r.headers.vary, 'accept-encoding');
      assert.equal(decode(r.rawPayload).toString(), made, accept);
    }
    const plain = await get(`/${sibling}`);
    assert.equal(plain.body, script);
    // A sibling made again (a new export) is what goes out next, not the one sent before.
    const remade = `console.log("made again");`;
    fs.writeFileSync(path.join(webRoot, `${sibling}.br`), zlib.brotliCompressSync(remade));
    // A time one minute ahead makes the change visible even if both writes fall within the file
    // system's time resolution.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(webRoot, `${sibling}.br`), later, later);
    const again = await get(`/${sibling}`, { 'accept-encoding': 'br' });
    assert.equal(zlib.brotliDecompressSync(again.rawPayload).toString(), remade);
    // The length must be that of the new bytes; one remembered from the earlier sibling would cut
    // off or stall the reply.
    assert.equal(again.headers['content-length'], String(again.rawPayload.length));
  });

  it('sends the export’s precompressed page at every app path, checked each time', async () => {
    const page = path.join(webRoot, 'index.html');
    const made = '<!doctype html><p>made at export</p>';
    fs.writeFileSync(`${page}.br`, zlib.brotliCompressSync(made));
    fs.writeFileSync(`${page}.gz`, zlib.gzipSync(made));
    // The siblings are removed even if a check fails, or other requests for the page in this suite
    // could get their text.
    try {
      for (const url of ['/', '/index.html', '/login', '/tabs?x=1'])
        for (const [accept, encoding, decode] of [
          ['gzip, br', 'br', zlib.brotliDecompressSync],
          ['gzip', 'gzip', zlib.gunzipSync],
        ] as const) {
          const r = await get(url, { 'accept-encoding': accept });
          assert.equal(r.statusCode, 200, url);
          assert.equal(r.headers['content-encoding'], encoding, url);
          assert.equal(r.headers['cache-control'], 'no-cache', url);
          assert.match(String(r.headers['content-type']), /^text\/html/, url);
          assert.equal(r.headers.vary, 'accept-encoding', url);
          assert.equal(decode(r.rawPayload).toString(), made, url);
        }
      const head = await h.app.inject({
        method: 'HEAD',
        url: '/login',
        headers: { accept: 'text/html', 'accept-encoding': 'br' },
      });
      assert.equal(head.statusCode, 200);
      // HEAD announces the size of the precompressed file but carries no body.
      assert.equal(head.headers['content-length'], String(fs.statSync(`${page}.br`).size));
      assert.equal(head.rawPayload.length, 0);
      // A client that takes no encoding gets the page itself.
      assert.match((await get('/login')).body, /id="root"/);
      // The page written again after its siblings: they are out of date, the page goes out.
      const later = new Date(Date.now() + 60_000);
      fs.utimesSync(page, later, later);
      const fresh = await get('/login', { 'accept-encoding': 'br' });
      // Still Brotli, but made from the page itself: the root element is in index.html and not in
      // the sibling's text.
      assert.match(zlib.brotliDecompressSync(fresh.rawPayload).toString(), /id="root"/);
    } finally {
      fs.rmSync(`${page}.br`);
      fs.rmSync(`${page}.gz`);
    }
  });

  it('sends a script as it is to a client that accepts no encoding', async () => {
    const r = await get(`/${chunk}`);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.body, script);
  });
});

describe('preload header of the page', () => {
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
  // Each row holds the test's name, the page and the expected header; undefined means no header at
  // all. In the last row one path starts inside the script directory and climbs out with "..", and
  // another contains ">", which would end the address early and add a parameter of its own.
  for (const [what, html, header] of [
    [
      "every script preload, in the page's order, whatever the attribute order",
      `<link rel="preload" href="${runtime}" as="script"><link as="script" data-qv-entry rel="preload" href="${ENTRY}">`,
      `<${runtime}>; rel=preload; as=script, <${ENTRY}>; rel=preload; as=script`,
    ],
    [
      'no other link: a style, a font, a prefetch',
      `<link rel="preload" href="/a.css" as="style"><link rel="preload" href="/f.ttf" as="font"><link rel="prefetch" href="${ENTRY}" as="script"><link rel="manifest" href="/manifest.webmanifest">`,
      undefined,
    ],
    [
      "no path outside the export's scripts, nor one that would break the header",
      `<link rel="preload" href="https://cdn.example/x.js" as="script"><link rel="preload" href="/_expo/static/js/web/../../x.js" as="script"><link rel="preload" href="/_expo/static/js/web/a.js>; rel=preload; as=document" as="script">`,
      undefined,
    ],
  ] as const)
    it(what, () => assert.equal(preloadHeaderOf(html), header));
});

describe('bad input', () => {
  // One harness for the whole suite, and the tests depend on their order: the count of sent codes
  // must still be 0 at the oversized body and 1 at the end.
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(async () => {
    await h.app.close();
  });

  // Sends the payload exactly as given, so that text which is not valid JSON reaches the server's
  // parser.
  const raw = (payload: string | Buffer, contentType = 'application/json', url = API.getCode) =>
    h.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

  it('malformed JSON: 400 with an envelope', async () => {
    // Cut-off objects, a cut-off literal, a surplus brace and a lone control character each fail
    // in the parser.
    for (const body of ['{', '{"adminPhone":', 'nul', '{"a":1}}', '\u0000']) {
      const r = await raw(body);
      assert.equal(r.statusCode, 400, body);
      assert.equal(r.json().code, 400);
      assert.equal(typeof r.json().msg, 'string');
    }
  });

  it('a body that is not an object: 400', async () => {
    // All of these are valid JSON, so the refusal comes from the shape of the body and not from
    // parsing.
    for (const body of ['[]', '"13800000001"', '42', 'true'])
      assert.equal((await raw(body)).statusCode, 400, body);
  });

  it('prototype poisoning: 400', async () => {
    // Written as text because in an object literal __proto__ sets the prototype, and
    // JSON.stringify would leave it out.
    assert.equal((await raw('{"__proto__":{"x":1},"adminPhone":"13800000001"}')).statusCode, 400);
  });

  it('oversized body: 413 with an envelope, nothing sent', async () => {
    // The padding alone is 71,680 bytes, which is over the server's limit. The phone number is
    // valid, so only the size stands in the way of a code being sent.
    const big = JSON.stringify({ adminPhone: '13800000001', pad: 'x'.repeat(70 * 1024) });
    const r = await raw(big);
    assert.equal(r.statusCode, 413);
    assert.equal(r.json().code, 413);
    assert.equal(h.sms.sent.length, 0);
  });

  it('another content type: a clear rejection', async () => {
    const r = await raw('adminPhone=13800000001', 'application/x-www-form-urlencoded');
    assert.equal(r.statusCode, 415);
    assert.equal(r.json().code, 415);
    // The text is valid JSON, but the declared type decides and not the content.
    const t = await raw('{"adminPhone":"13800000001"}', 'text/plain');
    assert.equal(t.statusCode, 415);
    assert.equal(t.json().code, 415);
  });

  it('the server keeps working after all of it', async () => {
    const r = await h.post(API.getCode, { adminPhone: '13800000001' });
    assert.equal(r.json.code, 0);
    // This is the suite's only code, so none of the refused requests before it sent one.
    assert.equal(h.sms.sent.length, 1);
  });
});
