/*
 * Holds the server's clock at one instant and checks how it is read as shop time, in the stamp of
 * a new message and in the bounds of a daily figures query. The process runs with TZ set to UTC,
 * so a result in Shanghai time must come from the server's own zone setting or its default.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, harness } from './helpers';

/** 2025-06-19 12:00 in Shanghai: noon of a business day, but 04:00 (shops closed) in UTC. */
const NOON_IN_SHANGHAI = Date.UTC(2025, 5, 19, 4, 0, 0);

describe("the shops' day is mainland time, whatever the machine's zone", () => {
  // run as on a server kept in UTC (Node reads TZ at each use)
  process.env.TZ = 'UTC';

  // The same instant, 04:00 UTC, reads 12:00 at Shanghai's UTC+8; the UTC row shows that the
  // setting decides the stamp.
  for (const [zone, expected] of [
    [undefined, '2025-06-19 12:00:00'],
    ['Asia/Shanghai', '2025-06-19 12:00:00'],
    ['UTC', '2025-06-19 04:00:00'],
  ] as const) {
    it(`${zone ?? 'by default'}: a new message is stamped ${expected}`, async () => {
      const h = await harness({ now: () => new Date(NOON_IN_SHANGHAI), timeZone: zone });
      try {
        const s = await h.signIn('13800000002');
        const made = await h.post('/dev/reserve', { shopId: s.shop.shopId, kind: 'create' });
        assert.equal(made.json.code, 0);
        // With one entry per page, the message just made has to come first in the list for its
        // stamp to be read.
        const list = await h.post(API.messages, { pageNum: 1, pageSize: 1 }, s.token);
        assert.equal(list.json.data.list[0].createTime, expected);
      } finally {
        await h.app.close();
      }
    });
  }

  it("today's figures, asked for as the app in Shanghai asks, hold the morning's takings", async () => {
    const h = await harness({ now: () => new Date(NOON_IN_SHANGHAI) });
    try {
      const s = await h.signIn('13800000002');
      const morning = await h.post(
        API.daily,
        { startTime: '2025-06-19 09:00:00', endTime: '2025-06-19 12:00:00' },
        s.token,
      );
      assert.equal(morning.json.code, 0);
      assert.ok(morning.json.data.shopIncome > 0, JSON.stringify(morning.json.data));
      // and nothing is dated after the present moment there
      const later = await h.post(
        API.daily,
        { startTime: '2025-06-19 12:00:01', endTime: '2025-06-19 23:59:59' },
        s.token,
      );
      assert.equal(later.json.data.shopIncome, 0);
    } finally {
      await h.app.close();
    }
  });
});
