/** @jest-environment jsdom */
import { takeEarlyInput } from './early_input.web';
import { PageNames } from './page_names';

const page = window as unknown as Record<string, unknown>;

// As the page's inline script leaves it: the taps so far, and the drawn sheet outside the root.
function drawnPage(taps: string[]) {
  const sheet = document.createElement('div');
  sheet.id = PageNames.DRAWN_SHEET;
  document.body.appendChild(sheet);
  const record = { taps, rootTaps: false };
  page[PageNames.EARLY_INPUT] = record;
  return record;
}

afterEach(() => {
  document.body.innerHTML = '';
  page[PageNames.EARLY_INPUT] = undefined;
});

describe('the input given to the page drawn from HTML', () => {
  it('is taken once; the sheet keeps recording until it is removed, and gives those taps', () => {
    const record = drawnPage(['agreement-checkbox']);
    const early = takeEarlyInput()!;
    expect(early.taps).toEqual(['agreement-checkbox']);
    expect(takeEarlyInput()).toBeNull();
    // A tap on the drawn sheet while the app's own opens beneath it.
    record.taps.push('agreement-agree');
    expect(page[PageNames.EARLY_INPUT]).toBe(record);
    expect(early.removeSheet()).toEqual(['agreement-agree']);
    expect(document.getElementById(PageNames.DRAWN_SHEET)).toBeNull();
    expect(page[PageNames.EARLY_INPUT]).toBeNull();
  });

  it('is nothing when the page was not drawn', () => {
    expect(takeEarlyInput()).toBeNull();
  });
});
