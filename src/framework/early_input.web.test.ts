/** @jest-environment jsdom */
import { takeEarlyInput } from './early_input.web';

// As the page's inline script leaves it: the taps so far, and the drawn sheet outside the root.
function drawnPage(taps: string[]) {
  const sheet = document.createElement('div');
  sheet.id = 'qv-sheet';
  document.body.appendChild(sheet);
  const record = { taps, rootTaps: false };
  window.__qvEarly = record;
  return record;
}

afterEach(() => {
  document.body.innerHTML = '';
  window.__qvEarly = undefined;
});

describe('the input given to the page drawn from HTML', () => {
  it('is taken once; the sheet keeps recording until it is removed, and gives those taps', () => {
    const record = drawnPage(['agreement-checkbox']);
    const early = takeEarlyInput()!;
    expect(early.taps).toEqual(['agreement-checkbox']);
    expect(takeEarlyInput()).toBeNull();
    // A tap on the drawn sheet while the app's own opens beneath it.
    record.taps.push('agreement-agree');
    expect(window.__qvEarly).toBe(record);
    expect(early.removeSheet()).toEqual(['agreement-agree']);
    expect(document.getElementById('qv-sheet')).toBeNull();
    expect(window.__qvEarly).toBeNull();
  });

  it('is nothing when the page was not drawn', () => {
    expect(takeEarlyInput()).toBeNull();
  });
});
