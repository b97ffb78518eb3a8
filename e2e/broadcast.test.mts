import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './support/harness.mts';
import { signIn } from './support/sign_in_flow.mts';
import { Endpoints } from '../src/net/endpoints.ts';
import { press } from './support/person.mts';

const PHONE = '13800000003'; // one shop
const api = {
  activate: Endpoints.activateAppLogin.path,
  getConf: Endpoints.getShopReserveConf.path,
};
const CREATED = '你有新的预约单来了，请及时处理';
const CANCELLED = '你有预约单被取消了，请及时查看';

interface Spoken {
  text: string;
  lang: string;
  voice: string | undefined;
  /** Whether another utterance was still being spoken when this one was handed over. */
  overlapped: boolean;
}

declare global {
  interface Window {
    spoken: Spoken[];
    speechCancels: number;
    speechMs: number;
    /** Plays a browser that lists no voice at all. */
    noVoices: boolean;
  }
}

/**
 * Headless Chromium has no voices and speaks nothing: one mainland voice is listed, and `speak`
 * records each utterance and ends it after `speechMs`, as a browser would; `cancel` interrupts it.
 */
function observeSpeech(): void {
  window.spoken = [];
  window.speechCancels = 0;
  window.speechMs = 300;
  const voice = { name: '测试普通话', lang: 'zh-CN', localService: true, default: true };
  // A real SpeechSynthesisVoice cannot be made: the utterance takes the listed one as it is.
  const voices = new WeakMap<SpeechSynthesisUtterance, unknown>();
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: SpeechSynthesisUtterance) {
      return voices.get(this) ?? null;
    },
    set(this: SpeechSynthesisUtterance, value: unknown) {
      voices.set(this, value);
    },
  });
  let current: SpeechSynthesisUtterance | null = null;
  const synthesis = window.speechSynthesis;
  window.noVoices = false;
  synthesis.getVoices = () => (window.noVoices ? [] : [voice as SpeechSynthesisVoice]);
  synthesis.speak = (utterance) => {
    window.spoken.push({
      text: utterance.text,
      lang: utterance.lang,
      voice: utterance.voice?.name,
      overlapped: current !== null,
    });
    current = utterance;
    setTimeout(() => {
      if (current !== utterance) return;
      current = null;
      utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
    }, window.speechMs);
  };
  synthesis.cancel = () => {
    window.speechCancels += 1;
    const interrupted = current;
    current = null;
    interrupted?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
  };
}

const spoken = (page: Page) => page.evaluate(() => window.spoken);
const broadcastSwitch = (page: Page) => page.getByRole('switch', { name: '预约语音播报' });

describe('reservation voice broadcast in the browser', () => {
  let h: Harness;
  let pushReady = false;

  before(async () => {
    h = await startHarness({ fakeMicrophone: true });
    await h.context.grantPermissions(['microphone', 'notifications'], { origin: h.origin });
    await h.context.addInitScript(observeSpeech);
    h.page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/ws/push') return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"ready"')) pushReady = true;
      });
    });
  });
  after(() => h.close());

  const reserve = async (shopId: unknown, kind: 'create' | 'cancel' | 'checkout') => {
    const reply = await fetch(`${h.origin}/dev/reserve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId, kind }),
    });
    assert.equal(reply.status, 200);
  };
  const settled = async (page: Page, count: number, what: string) => {
    const end = Date.now() + 10_000;
    while ((await spoken(page)).length < count) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await page.waitForTimeout(50);
    }
  };

  it('speaks pushed reservations in turn while the switch is on, and stops when it turns off', async () => {
    const { page, requests } = h;
    h.server.quorvel.db.prepare("UPDATE shops SET reserve_broadcast = '1'").run();
    await signIn(page, h.origin, h.sms, PHONE);
    const shopId = requests.find((r) => r.path === api.activate)!.body.shopId;
    await until(() => pushReady, 'the push socket');

    // The tab shell reads the setting and keeps its copy; the settings tab shows it.
    await press(page.getByTestId('tab-item-1'));
    await until(() => requests.some((r) => r.path === api.getConf), 'the setting read');
    await page.waitForFunction(
      () => localStorage.getItem('qv.is_need_reserve_broadcast') === 'true',
    );
    assert.equal(await broadcastSwitch(page).isChecked(), true);

    // Three pushes at once: the two reservations are spoken one after the other, the checkout not.
    await reserve(shopId, 'create');
    await reserve(shopId, 'checkout');
    await reserve(shopId, 'cancel');
    await settled(page, 2, 'two notices spoken');
    await page.waitForTimeout(800); // time for a third, wrong one
    assert.deepEqual(await spoken(page), [
      { text: CREATED, lang: 'zh-CN', voice: '测试普通话', overlapped: false },
      { text: CANCELLED, lang: 'zh-CN', voice: '测试普通话', overlapped: false },
    ]);

    // Long notices queued; turning the switch off interrupts the first and drops the second.
    await page.evaluate(() => (window.speechMs = 60_000));
    await reserve(shopId, 'create');
    await reserve(shopId, 'create');
    await settled(page, 3, 'the long notice');
    const readsBefore = requests.filter((r) => r.path === api.getConf).length;
    await press(broadcastSwitch(page));
    await page.waitForFunction(() => window.speechCancels === 1);
    await until(
      () => requests.filter((r) => r.path === api.getConf).length > readsBefore,
      'the read after turning off',
    );
    await page.waitForFunction(
      () => localStorage.getItem('qv.is_need_reserve_broadcast') === 'false',
    );
    assert.equal(await broadcastSwitch(page).isChecked(), false);

    // With the switch off, a new reservation says nothing.
    await reserve(shopId, 'create');
    await page.waitForTimeout(1000);
    assert.equal((await spoken(page)).length, 3);
  });

  it('speaks 试听 with the switch off, and says under a switch that is on when no voice can speak', async () => {
    const { page, requests } = h;
    const before = (await spoken(page)).length;
    const reads = requests.filter((r) => r.path === api.getConf).length;
    assert.equal(await broadcastSwitch(page).isChecked(), false);
    await press(page.getByText('试听', { exact: true }));
    await settled(page, before + 1, 'the preview');
    assert.equal((await spoken(page)).at(-1)!.text, CREATED);
    assert.equal(requests.filter((r) => r.path === api.getConf).length, reads, 'no server asked');

    const NO_VOICE = '当前浏览器没有中文语音，无法播报';
    const showAgain = async () => {
      await press(page.getByTestId('tab-item-0'));
      await press(page.getByTestId('tab-item-1'));
    };
    // The packaged headless shell refuses notifications whatever is granted: its line comes first.
    const refused = await page.evaluate(
      () => typeof Notification !== 'undefined' && Notification.permission === 'denied',
    );
    const NOTIFICATIONS_OFF = '未开启通知权限，无法收到预约提醒';
    await page.evaluate(() => (window.noVoices = true));
    await showAgain();
    await page.waitForTimeout(1500); // the engine waits a while for a voice list
    assert.equal(await page.getByText(NO_VOICE).count(), 0, 'no warning while the switch is off');
    assert.equal(await page.getByText(NOTIFICATIONS_OFF).count(), 0);
    await press(broadcastSwitch(page));
    await page.getByText(refused ? NOTIFICATIONS_OFF : NO_VOICE).waitFor();
    if (refused) return;
    await page.evaluate(() => (window.noVoices = false));
    await showAgain();
    await page.getByText(NO_VOICE).waitFor({ state: 'detached' });
  });
});
