/*
 * Checks the limits on SMS codes: a daily lock after 20 wrong codes, replies that do not tell
 * known phones from unknown ones, and a cap on code requests per client address. Each test builds
 * its own harness, so counts, rows and clock start afresh. The harness records the codes it sends,
 * which lets a test choose a guess that is surely wrong, and table counts show what a request left
 * behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, harness, T0 } from './helpers';

const SHOP = '13800000003';
const UNKNOWN = '13912345678';

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; pass only fixed
 * names.
 */
const rows = (h: Awaited<ReturnType<typeof harness>>, table: string) =>
  (h.app.quorvel.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('SMS code guessing', () => {
  it('locks a phone for the rest of the day after 20 wrong codes, though a new code every minute resets the tries', async () => {
    const h = await harness();
    // Compares with the last code sent, so a random 000000 cannot turn the guess into a right one.
    // A code must have been sent to the phone before.
    const wrong = () => {
      const good = h.sms.lastCode(SHOP)!;
      return good === '000000' ? '111111' : '000000';
    };
    let guesses = 0;
    let last: any;
    // Four rounds of five guesses make 20; the fifth code request is refused and ends the loop
    // with that reply in last. The bound of 25 stops the loop if the lock never comes.
    while (guesses < 25) {
      const g = await h.post(API.getCode, { adminPhone: SHOP });
      if (g.json.code !== 0) {
        last = g.json;
        break;
      }
      for (let i = 0; i < 5 && guesses < 25; i++, guesses++) {
        last = (await h.post(API.phoneCode, { adminPhone: SHOP, smsCode: wrong() })).json;
      }
      // Just over the 60 s rule, so a refusal in the next round can only be the daily lock.
      h.clock.advance(61_000);
    }
    assert.equal(guesses, 20);
    assert.deepEqual(last, { code: 40004, msg: '今日验证码错误次数过多，请明天再试' });
    // the right code of a fresh request does not help either: no code is sent
    const sent = h.sms.sent.length;
    assert.equal((await h.post(API.getCode, { adminPhone: SHOP })).json.code, 40004);
    assert.equal(h.sms.sent.length, sent);
    // the next day the phone signs in as usual
    const nextDay = new Date(T0);
    // Hour 24 rolls over to 00:00:01 of the next day in local time.
    nextDay.setHours(24, 0, 1, 0);
    h.clock.t = nextDay.getTime();
    assert.equal((await h.post(API.getCode, { adminPhone: SHOP })).json.code, 0);
    assert.equal(
      (await h.post(API.phoneCode, { adminPhone: SHOP, smsCode: h.sms.lastCode(SHOP) })).json.code,
      0,
    );
    await h.app.close();
  });

  it('answers wrong codes alike whether or not the phone has an account, and adds no rows for unknown phones', async () => {
    const h = await harness();
    const codeRows = rows(h, 'sms_codes');
    // Collects nine replies: a guess before any code, two code requests, then six guesses. Index 3
    // is thus the first wrong guess after a code was requested.
    const run = async (adminPhone: string) => {
      const replies = [(await h.post(API.phoneCode, { adminPhone, smsCode: '000000' })).json];
      replies.push((await h.post(API.getCode, { adminPhone })).json);
      replies.push((await h.post(API.getCode, { adminPhone })).json); // the 60 s rule
      // Taken from SHOP in both runs, so the unknown phone is tried with the same digits.
      const wrong = h.sms.lastCode(SHOP) === '000000' ? '111111' : '000000';
      for (let i = 0; i < 6; i++)
        replies.push((await h.post(API.phoneCode, { adminPhone, smsCode: wrong })).json);
      return replies;
    };
    const known = await run(SHOP);
    const unknown = await run(UNKNOWN);
    assert.deepEqual(unknown, known);
    assert.equal(known[3].code, 40001);
    assert.equal(rows(h, 'sms_codes'), codeRows + 1, 'only the phone with an account has a row');
    await h.app.close();
  });

  it('limits get_code per client address; unknown phones write a bounded number of console lines', async () => {
    const lines: string[] = [];
    const h = await harness({
      log: (l) => lines.push(l),
      limits: { getCodePerAddress: 100, unknownPhoneLogLines: 20 },
    });
    const flood = '203.0.113.9';
    const codes: number[] = [];
    for (let i = 0; i < 300; i++) {
      // Each request names another phone, for example 13700000007 for i = 7, so a limit per phone
      // cannot cause the 429.
      const r = await h.postFrom(flood, API.getCode, {
        adminPhone: `137${String(i).padStart(8, '0')}`,
      });
      codes.push(r.status === 429 ? 429 : r.json.code);
    }
    assert.deepEqual(codes, [...Array(100).fill(0), ...Array(200).fill(429)]);
    // One line more than the limit of 20 is allowed.
    assert.ok(lines.length <= 21, `${lines.length} console lines`);
    assert.equal(rows(h, 'sms_codes'), 0);
    // the demo's own address is not affected
    assert.equal((await h.post(API.getCode, { adminPhone: SHOP })).json.code, 0);
    await h.app.close();
  });
});
