/*
 * Holds the text and the type size of the home page's money figures to tables of inputs and
 * expected results. Widths come from the share of the row that a figure gets on a narrow screen.
 */
import { figureFontSize, figureText } from './figure_text';

describe('figureText', () => {
  it.each([
    [0, '0.0'],
    [128, '128.0'],
    [-3, '-3.0'],
    [-0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [69351.2 + 10729.62, '80080.82'],
    [635.58, '635.58'],
    [1234567.891, '1234567.89'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [-0.75, '-0.75'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e22, '-2.5e+22'],
    [0.000001, '0.0'],
    [-1.5e-9, '0.0'],
  ])('%p shows as %p', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});

describe('figureFontSize', () => {
  // 360 px wide: a third of the row between its paddings.
  const NARROW_COLUMN = (360 - 32) * 0.34;
  // '1354872.55' takes 9 × 0.64 + 0.34 = 6.1 em; 111.52 / 6.1 is about 18.28, floored to the half
  // point 18.
  it.each([
    ['--', NARROW_COLUMN, 20],
    ['9098.88', NARROW_COLUMN, 20],
    ['1354872.5', NARROW_COLUMN, 20],
    ['1354872.55', NARROW_COLUMN, 18],
    ['-99999999.99', NARROW_COLUMN, 15],
    ['1.234567890123e+21', NARROW_COLUMN, 9.5],
    ['1'.repeat(60), NARROW_COLUMN, 9],
  ])('sets %p in %p points at %p', (text, width, size) => {
    expect(figureFontSize(text, width)).toBe(size);
  });
});
