// What a person does to a page: a tap on a touch screen, a click with a mouse, then keys. The
// browser decides focus and blur exactly as it does for people, so a field that loses its focus to
// its own tap fails here, which a scripted `fill()` (focusing the element itself) would hide.
import type { Locator, Page } from 'playwright-core';

const touchScreens = new WeakMap<Page, boolean>();

async function isTouchScreen(page: Page): Promise<boolean> {
  let touch = touchScreens.get(page);
  if (touch === undefined) {
    touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
    touchScreens.set(page, touch);
  }
  return touch;
}

/** A finger's tap on a touch screen, a mouse click elsewhere. */
export async function press(target: Locator): Promise<void> {
  if (await isTouchScreen(target.page())) await target.tap();
  else await target.click();
}

async function expectValue(field: Locator, expected: string): Promise<void> {
  const value = await field.inputValue();
  if (value !== expected)
    throw new Error(`typed into the field, but it reads "${value}" instead of "${expected}"`);
}

/**
 * Taps (or clicks) the field, then types `text` with the keyboard, as a person does, and checks
 * that the keys reached it. With `submits`, the last key may take the page elsewhere (a full
 * verification code signs in), so the field is checked just before it.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { submits = false }: { submits?: boolean } = {},
): Promise<void> {
  const page = field.page();
  const before = await field.inputValue();
  const limit = Number((await field.getAttribute('maxlength')) ?? Infinity);
  const expected = (typed: string) => (before + typed).slice(0, limit);
  await press(field);
  const head = submits ? text.slice(0, -1) : text;
  await page.keyboard.type(head);
  await expectValue(field, expected(head));
  if (submits) await page.keyboard.type(text.slice(-1));
}

/** Taps (or clicks) `beside`, away from any field, and waits for the focused field to let go. */
export async function tapAway(beside: Locator): Promise<void> {
  await press(beside);
  await beside.page().waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
}

/** Empties the field the way a person does: tap, select all, delete. */
export async function clearField(field: Locator): Promise<void> {
  const page = field.page();
  await press(field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  const left = await field.inputValue();
  if (left !== '') throw new Error(`the field still reads "${left}" after clearing it`);
}

/** Presses Tab until the element with `testId` has the focus, as a keyboard user gets there. */
export async function tabTo(page: Page, testId: string, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid,
    );
    if (at === testId) return;
  }
  throw new Error(`Tab did not reach ${testId} in ${most} presses`);
}
