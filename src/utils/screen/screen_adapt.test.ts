/*
 * Checks the scaling from the 1080 x 2400 design to real screens, and the choice between full
 * window and phone column.
 */
import { adaptFor, appArea, screenFactors } from './screen_adapt';

describe('screen adaptation', () => {
  // A height of 600 is raised to 700, so the last two rows give the same factor of 700 / 2400.
  it.each([
    [540, 1200, 0.5, 0.5],
    [1080, 2400, 1, 1],
    [412, 600, 412 / 1080, 700 / 2400],
    [412, 700, 412 / 1080, 700 / 2400],
  ])('%p x %p gives width %p and height %p', (width, height, w, h) => {
    const factors = screenFactors(width, height);
    expect(factors.widthFactor).toBeCloseTo(w, 10);
    expect(factors.heightFactor).toBeCloseTo(h, 10);
    expect(factors.fontFactor).toBe(factors.widthFactor);
  });

  it('converts design units', () => {
    const adapt = adaptFor(screenFactors(540, 600));
    // Width 540 is half of 1080, so 100 becomes 50 and a font size of 28 becomes 14.
    expect(adapt.w(100)).toBe(50);
    expect(adapt.h(2400)).toBeCloseTo(700, 10);
    expect(adapt.sp(28)).toBe(14);
  });

  // The limit is exclusive: 601 gives a column and 600 does not. Outside a browser, even 1280
  // keeps its full width.
  it.each([
    ['a desktop browser', 1280, 800, true, { width: 412, height: 800, column: true }],
    ['a browser just wider than 600', 601, 900, true, { width: 412, height: 900, column: true }],
    ['a browser 600 wide', 600, 900, true, { width: 600, height: 900, column: false }],
    ['a phone browser', 360, 780, true, { width: 360, height: 780, column: false }],
    ['an Android tablet', 1280, 800, false, { width: 1280, height: 800, column: false }],
  ])('lays the app out in %s', (_case, width, height, isBrowser, area) => {
    expect(appArea(width, height, isBrowser)).toEqual(area);
  });
});
