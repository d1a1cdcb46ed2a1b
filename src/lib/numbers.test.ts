/*
 * Tables of inputs and expected texts pin the number formatters, and the last test pins the parser
 * that reads whole numbers back from text.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatFixed, formatGrouped, formatReal, wholeNumber } from './numbers';

describe('number texts', () => {
  it.each([
    [250, '250.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [31999, '31999.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('a real %s reads "%s"', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  // Rounding follows the binary value: 1.005 is stored just below itself and gives 1.00, while
  // 12.345 is stored just above and gives 12.35.
  it.each([
    [12.345, 2, '12.35'],
    [1.005, 2, '1.00'],
    [4, 1, '4.0'],
    [2.5, 0, '3'],
    [1234567.891, 2, '1234567.89'],
  ])('%s with %s decimals reads "%s"', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });

  it.each([
    [695000, '695,000'],
    [1234567, '1,234,567'],
    [999, '999'],
    [0, '0'],
    [-275000, '-275,000'],
    [4999.6, '5,000'],
  ])('the amount %s grouped reads "%s"', (value, text) => {
    expect(formatGrouped(value)).toBe(text);
  });

  it('writes counts plainly, without grouping or fraction', () => {
    expect([formatCount(0), formatCount(12000), formatCount(7.9)]).toEqual(['0', '12000', '7']);
  });
});

describe('whole numbers read from a location', () => {
  it('takes an optional sign with decimal or 0x digits, and nothing else', () => {
    // 9007199254740993 is 2^53 + 1, past the safe integers, so it reads as null rather than as a
    // neighbouring number; ' 1' and '1e2' already fail the pattern.
    expect(['0', '+4', '-2', '0x10', ' 1', '1e2', '9007199254740993'].map(wholeNumber)).toEqual([0, 4, -2, 16, null, null, null]);
  });
});
