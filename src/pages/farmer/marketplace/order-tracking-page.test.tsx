/*
 * Checks the pure functions that turn a stored status into a key, a label, a colour and a
 * timeline, without rendering the page. Each row feeds one stored value to all four, so they
 * cannot drift apart on how they read it. The rows cover stored Arabic words, keys in different
 * letter cases and values that must stay unknown.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../constants/colors';
import { orderStatusColor, orderStatusKey, orderStatusText, orderSteps } from './order-tracking-page';

const steps = ['تأكيد الطلب', 'جاري التحضير', 'تم الشحن', 'تم التسليم'];

describe('order status on the farmer side', () => {
  // A leading space makes a word unknown, and "toString" guards against a lookup that finds
  // properties inherited from Object.prototype.
  it.each<[unknown, string | null, string, string, number]>([
    ['جديد', 'pending', 'في انتظار التأكيد', colors.warning, 1],
    ['قيد التحضير', 'preparing', 'جاري التحضير', colors.accent, 2],
    ['تم الشحن', 'shipped', 'تم الشحن', colors.primary, 3],
    ['تم التسليم', 'delivered', 'تم التسليم', colors.success, 4],
    ['ملغي', 'cancelled', 'ملغي', colors.error, 0],
    ['confirmed', 'confirmed', 'تم تأكيد الطلب', colors.accent, 1],
    ['DELIVERED', 'delivered', 'تم التسليم', colors.success, 4],
    ['Pending', 'pending', 'في انتظار التأكيد', colors.warning, 1],
    ['cancelled', 'cancelled', 'ملغي', colors.error, 0],
    ['مرفوض', null, 'غير محدد', colors.textGrey, 0],
    [' جديد', null, 'غير محدد', colors.textGrey, 0],
    ['toString', null, 'غير محدد', colors.textGrey, 0],
    [null, null, 'غير محدد', colors.textGrey, 0],
  ])('%j maps to %s, "%s", its colour and %i completed steps', (stored, key, label, color, completed) => {
    expect(orderStatusKey(stored)).toBe(key);
    expect(orderStatusText(stored)).toBe(label);
    expect(orderStatusColor(stored)).toBe(color);
    const timeline = orderSteps(stored);
    expect(timeline.map((step) => step.title)).toEqual(steps);
    // Completed steps always come first, without gaps.
    expect(timeline.map((step) => step.completed)).toEqual(steps.map((_title, index) => index < completed));
  });
});
