import { describe, expect, it } from 'vitest';
import { AppConstants } from '../../../constants/app-constants';
import { orderStatusColor, orderStatusKey, orderStatusText, orderSteps } from './order-tracking-page';

const steps = ['تأكيد الطلب', 'جاري التحضير', 'تم الشحن', 'تم التسليم'];

describe('order status on the farmer side', () => {
  it.each<[unknown, string | null, string, string, number]>([
    ['جديد', 'pending', 'في انتظار التأكيد', AppConstants.warningColor, 1],
    ['قيد التحضير', 'preparing', 'جاري التحضير', AppConstants.accentColor, 2],
    ['تم الشحن', 'shipped', 'تم الشحن', AppConstants.primaryColor, 3],
    ['تم التسليم', 'delivered', 'تم التسليم', AppConstants.successColor, 4],
    ['ملغي', 'cancelled', 'ملغي', AppConstants.errorColor, 0],
    ['confirmed', 'confirmed', 'تم تأكيد الطلب', AppConstants.accentColor, 1],
    ['DELIVERED', 'delivered', 'تم التسليم', AppConstants.successColor, 4],
    ['Pending', 'pending', 'في انتظار التأكيد', AppConstants.warningColor, 1],
    ['cancelled', 'cancelled', 'ملغي', AppConstants.errorColor, 0],
    ['مرفوض', null, 'غير محدد', AppConstants.textGreyColor, 0],
    [' جديد', null, 'غير محدد', AppConstants.textGreyColor, 0],
    ['toString', null, 'غير محدد', AppConstants.textGreyColor, 0],
    [null, null, 'غير محدد', AppConstants.textGreyColor, 0],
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
