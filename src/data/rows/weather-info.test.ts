/*
 * Checks both lookups with one table, so a listed code fixes its text and its icon together. Range
 * ends such as 51 and 57 are tested beside their outside neighbours 50 and 58, which must fall
 * through to the unknown text and the plain cloud.
 */
import { describe, expect, it } from 'vitest';
import { weatherDescription, weatherIcon } from './weather-info';

describe('weather codes', () => {
  it.each([
    [0, 'صحو', 'sun'],
    [1, 'غائم جزئياً', 'cloudOutline'],
    [2, 'غائم', 'cloudOutline'],
    [3, 'غائم بالكامل', 'cloudFilled'],
    [45, 'ضباب', 'haze'],
    [48, 'ضباب', 'haze'],
    [51, 'رذاذ', 'rain'],
    [52, 'رذاذ', 'rain'],
    [57, 'رذاذ', 'rain'],
    [61, 'أمطار', 'rain'],
    [67, 'أمطار', 'rain'],
    [80, 'أمطار', 'rain'],
    [82, 'أمطار', 'rain'],
    [71, 'ثلوج', 'snow'],
    [77, 'ثلوج', 'snow'],
    [85, 'ثلوج', 'snow'],
    [86, 'ثلوج', 'snow'],
    [95, 'عواصف رعدية', 'lightning'],
    [96, 'برد مع عواصف', 'lightning'],
    [99, 'برد مع عواصف', 'lightning'],
    // Just outside each range, and codes the table does not know.
    [4, 'غير معروف', 'cloud'],
    [46, 'غير معروف', 'cloud'],
    [50, 'غير معروف', 'cloud'],
    [58, 'غير معروف', 'cloud'],
    [68, 'غير معروف', 'cloud'],
    [78, 'غير معروف', 'cloud'],
    [83, 'غير معروف', 'cloud'],
    [84, 'غير معروف', 'cloud'],
    [87, 'غير معروف', 'cloud'],
    [97, 'غير معروف', 'cloud'],
    [-1, 'غير معروف', 'cloud'],
  ])('code %d reads %s with the %s icon', (code, description, icon) => {
    expect(weatherDescription(code)).toBe(description);
    // Texts and icons do not pair one to one: 95 and 96 differ in text but share lightning, so the
    // icon needs its own check.
    expect(weatherIcon(code)).toBe(icon);
  });
});
