// The app's own modules against this server: every endpoint the app calls is served, and the
// fallback logo the app asks for is there. Paths are read from the app, never written here.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Endpoints } from '../../src/net/endpoints';
import { apiBaseUrl } from '../../src/utils/config/app_config';
import { shopLogoUrl } from '../../src/utils/config/file_host';
import { Codes } from '../src/errors';
import { harness, type Harness } from './helpers';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const apiPrefix = new URL(apiBaseUrl).pathname;

describe('paths of the app', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(async () => {
    await h.app.close();
  });

  for (const [name, endpoint] of Object.entries(Endpoints)) {
    it(`serves ${name}`, async () => {
      const r = await h.app.inject({ method: 'POST', url: apiPrefix + endpoint.path, payload: {} });
      assert.notEqual(r.statusCode, 404, `${apiPrefix}${endpoint.path}: ${r.body}`);
      const { code } = r.json() as { code: unknown };
      assert.equal(typeof code, 'number');
      assert.notEqual(code, Codes.NOT_FOUND);
    });
  }

  it('serves the fallback logo of a shop without one as a PNG', async () => {
    const url = new URL(shopLogoUrl(null)).pathname;
    const r = await h.app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, 200, url);
    assert.match(String(r.headers['content-type']), /^image\/png/);
    assert.deepEqual(r.rawPayload.subarray(0, 4), PNG_MAGIC);
  });
});
