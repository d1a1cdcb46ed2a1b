/*
 * Pins down the rules order screens share for a status word: its colour and icon, the changes
 * offered for it, and the short order number on a card. Words outside the known five are included
 * on purpose, since the functions accept any value and must fall back predictably.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import {
  detailsOffersStatusChange,
  listOffersStatusChange,
  orderStatusColor,
  OrderStatusPill,
  quickStatusTargets,
  shortOrderNumber,
} from './order-status-pill';

describe('the order status table', () => {
  // The word with a trailing blank shows that lookups are exact. "toString" exists on every plain
  // object, so it would find an inherited function if the table were read without an own-key
  // check.
  it.each([
    ['جديد', '#3B82F6', 'FiberNewIcon'],
    ['قيد التحضير', '#F9B400', 'HourglassEmptyIcon'],
    ['تم الشحن', '#F9A954', 'LocalShippingIcon'],
    ['تم التسليم', '#38A169', 'CheckCircleIcon'],
    ['ملغي', '#E53E3E', 'CancelIcon'],
    ['مرفوض', '#9E9E9E', 'HelpIcon'],
    ['جديد ', '#9E9E9E', 'HelpIcon'],
    ['toString', '#9E9E9E', 'HelpIcon'],
  ])('%j is %s with %s, and its pill shows the word as stored', (status, color, icon) => {
    expect(orderStatusColor(status)).toBe(color);
    render(<OrderStatusPill status={status} />);
    // getByTestId throws when it finds more than one match, so each case needs a document without
    // earlier pills.
    const pill = screen.getByTestId('order-status-pill');
    // The matcher trims and collapses blanks in the rendered text, so the expected word is trimmed
    // too.
    expect(pill).toHaveTextContent(status.trim());
    // Material UI icons carry their own name as a test id, which identifies the drawn icon.
    expect(pill.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(pill).toHaveStyle({ borderColor: color });
  });
});

describe('which status changes each screen offers', () => {
  // status | orders list button | list dialog targets | details button
  it.each([
    ['جديد', true, ['قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي'], true],
    ['قيد التحضير', true, ['تم الشحن', 'تم التسليم', 'ملغي'], true],
    ['تم الشحن', false, ['قيد التحضير', 'تم التسليم', 'ملغي'], true],
    ['تم التسليم', false, ['قيد التحضير', 'تم الشحن', 'ملغي'], false],
    ['ملغي', false, ['قيد التحضير', 'تم الشحن', 'تم التسليم'], false],
    ['مرفوض', false, ['قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي'], true],
  ])('%j: list button %s, dialog %j, details button %s', (status, listButton, targets, detailsButton) => {
    expect(listOffersStatusChange(status)).toBe(listButton);
    // The targets do not depend on the list button: a delivered order has no button there, yet the
    // function still returns three words.
    expect(quickStatusTargets(status)).toEqual(targets);
    expect(detailsOffersStatusChange(status)).toBe(detailsButton);
  });
});

describe('the order number of a card', () => {
  it.each([
    ['3f2a9c1e-77b0-4d1e-9a55-0c2b3e4f5a6b', 'طلب رقم: ...3f2a9c1e'],
    ['abc', 'طلب رقم: ...abc'],
    [42, 'طلب رقم: ...42'],
  ])('%j shows as %j', (id, text) => {
    // An id shorter than eight characters is shown whole, and a number is turned into text first.
    expect(shortOrderNumber(id)).toBe(text);
  });
});
