/*
 * Checks which buttons the dialog draws and what closes it. `onClose` is a mock and `open` stays
 * true, so the dialog remains on screen after each close request and the calls can be counted.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NoticeDialog } from './notice-dialog';

describe('a notice dialog', () => {
  it.each([
    [undefined, undefined, ['إغلاق']],
    [['إلغاء', 'حفظ'], undefined, ['إلغاء', 'حفظ']],
    [['إغلاق', 'متابعة التعلم'], 'secondary', ['إغلاق', 'متابعة التعلم']],
  ] as const)('with buttons %j draws them in order, the last raised only when asked, and each only closes', async (buttons, raisedLast, labels) => {
    const onClose = vi.fn();
    render(
      <NoticeDialog open title="المساعدة والدعم" buttons={buttons} raisedLast={raisedLast} onClose={onClose}>
        للحصول على المساعدة
      </NoticeDialog>,
    );
    const dialog = within(screen.getByRole('dialog', { name: 'المساعدة والدعم' }));
    expect(dialog.getByText('للحصول على المساعدة')).toBeInTheDocument();
    const drawn = dialog.getAllByRole('button');
    expect(drawn.map((button) => button.textContent)).toEqual(labels);
    // With `raisedLast` unset every entry is false; for the `secondary` row the two buttons give
    // [false, true].
    expect(drawn.map((button) => button.classList.contains('MuiButton-contained'))).toEqual(labels.map((_, i) => raisedLast !== undefined && i === labels.length - 1));
    // One call per button is expected, so a button that did nothing, or closed twice, would upset
    // the total.
    for (const button of drawn) await userEvent.click(button);
    expect(onClose).toHaveBeenCalledTimes(labels.length);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('closes on Escape only while dismissible (%s)', async (dismissible, closes) => {
    const onClose = vi.fn();
    render(
      <NoticeDialog open title="تم" dismissible={dismissible} onClose={onClose}>
        نص
      </NoticeDialog>,
    );
    // When not dismissible, the dialog is given no `onClose` at all, so Escape has nothing to
    // call.
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
