/*
 * Drives the tab row through a small stateful parent, covering marking, focus movement and the
 * absence of layout reads. Focus and marking are tracked apart: arrow keys change only the focused
 * tab, while a click or Enter goes through `onChange` and comes back as a new `value`.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../constants/app-theme';
import { PageTabs } from './page-tabs';

const labels = ['المنشورات', 'الرائج', 'المزارعون'];
const theme = createAppTheme();

/**
 * `PageTabs` keeps no marked tab itself, so this parent holds the index; the optional `onChange`
 * lets a case watch the reports.
 */
function Shown({ onChange }: { onChange?: (index: number) => void }) {
  const [tab, setTab] = useState(0);
  return (
    <ThemeProvider theme={theme}>
      <PageTabs
        value={tab}
        onChange={(index) => {
          onChange?.(index);
          setTab(index);
        }}
        labels={labels}
      />
    </ThemeProvider>
  );
}

const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const focused = () => document.activeElement?.textContent;

// Takes the spy off `Element.prototype`, which would otherwise stay in place for later cases.
afterEach(() => vi.restoreAllMocks());

describe('PageTabs', () => {
  it('never reads the layout back, on the first render or when the marked tab changes', async () => {
    // Spying on the prototype catches a measurement of any element, and it must come before the
    // render to cover the first one.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(<Shown />);
    // A bare click: a press's ripple measures the pressed button once, which is no render's cost.
    fireEvent.click(screen.getByRole('tab', { name: 'الرائج' }));
    fireEvent.click(screen.getByRole('tab', { name: 'المزارعون' }));
    expect(selected()).toBe('المزارعون');
    expect(measured).not.toHaveBeenCalled();
  });

  it('keeps one tab stop, on the marked tab', async () => {
    render(<Shown />);
    await userEvent.click(screen.getByRole('tab', { name: 'الرائج' }));
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
  });

  // Focus starts on index 0 of three tabs. Three steps forward go 1, 2, then (2 + 1) % 3 = 0; one
  // step back gives (0 - 1 + 3) % 3 = 2.
  it.each([
    // Right to left: the next tab lies to the left.
    [['{ArrowLeft}'], 'الرائج'],
    [['{ArrowLeft}', '{ArrowLeft}', '{ArrowLeft}'], 'المنشورات'],
    [['{ArrowRight}'], 'المزارعون'],
    [['{End}'], 'المزارعون'],
    [['{End}', '{Home}'], 'المنشورات'],
  ])('moves the focus with %j to %s, marking nothing until Enter', async (keys, target) => {
    const onChange = vi.fn();
    render(<Shown onChange={onChange} />);
    screen.getByRole('tab', { name: 'المنشورات' }).focus();
    for (const key of keys) await userEvent.keyboard(key);
    expect(focused()).toBe(target);
    expect(onChange).not.toHaveBeenCalled();
    // Where the keys led back to the first tab, Enter reports nothing, as that tab is already
    // marked; the check below still holds.
    await userEvent.keyboard('{Enter}');
    expect(selected()).toBe(target);
  });

  it('does not report the marked tab pressed again', async () => {
    const onChange = vi.fn();
    render(<Shown onChange={onChange} />);
    await userEvent.click(screen.getByRole('tab', { name: 'المنشورات' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
