/*
 * Checks that the tips list is frozen and complete, and that the pick depends on nothing but the
 * time and the list length. The clock is faked for getRandomTip, while tipAt takes its moment as
 * an argument and needs no timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiTipsData, tipAt } from './ai-tips-data';

afterEach(() => vi.useRealTimers());

describe('AiTipsData', () => {
  it('gives twenty tips in a list its callers cannot change', () => {
    const tips = AiTipsData.allTips as string[];
    expect(tips).toHaveLength(20);
    expect(tips[0]).toBe('اختر بذوراً ذات جودة عالية لتحسين الإنتاجية');
    expect(tips[19]).toBe('احفظ سجلات للمزرعة لمتابعة الأداء');
    expect(() => tips.push('x')).toThrow(TypeError);
    expect(() => {
      tips[0] = 'x';
    }).toThrow(TypeError);
    expect(AiTipsData.allTips[0]).toBe('اختر بذوراً ذات جودة عالية لتحسين الإنتاجية');
  });

  // With twenty tips the index is the time modulo 20: 1000000000021 leaves 1, and 39 leaves 19,
  // the last tip.
  it.each([
    [1_000_000_000_021, 1],
    [1_000_000_000_000, 0],
    [20 * 123_456, 0],
    [39, 19],
  ])('picks by the clock: at %d ms it gives tip %d', (now, index) => {
    vi.useFakeTimers({ now });
    expect(AiTipsData.getRandomTip()).toBe(AiTipsData.allTips[index]);
  });

  it.each([
    [['a', 'b', 'c'], -1, 'c'],
    [['a', 'b', 'c'], -3, 'a'],
    [[], 5, 'لا توجد نصائح متاحة'],
  ])('keeps the pick in range: %j at %d gives %s', (tips, now, expected) => {
    expect(tipAt(tips, now)).toBe(expected);
  });
});
