/*
 * Tests the message bar in two parts. The first covers the bar itself: its queue, its colours, and
 * its distance from the bottom edge as pages report a bar or an action area of their own. The
 * second ties a message to the page stack: it closes when the user leaves the page that raised it,
 * but stays when that page raises it and moves on in the same step. Messages are raised through
 * the shared MessageBar object and drawn by a mounted MessageBarHost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageStack } from '../routes/navigation';
import { MessageBar, MessageBarHost, useMessageBarAbove, useMessageBarInset } from './message-bar';

afterEach(() => {
  // MessageBar is shared by the tests and some messages last 10 seconds, so leftovers are removed
  // before the next test.
  act(() => MessageBar.clear());
});

/**
 * The text sits inside the element that carries the background colour, so the search climbs from
 * the text to that element.
 */
const barOf = (text: string) => screen.getByText(text).closest('.MuiSnackbarContent-root') as HTMLElement;

describe('the message bar', () => {
  it('shows messages one at a time, in order, with the palette colours', async () => {
    render(<MessageBarHost />);
    act(() => {
      // Both messages are raised before either is drawn, so the second has to queue. The 60 ms
      // duration lets the first run out well within the 2-second wait below.
      MessageBar.success('تم الحفظ', 60);
      MessageBar.error('فشل الحفظ', 60);
    });
    expect(barOf('تم الحفظ')).toHaveStyle({ backgroundColor: 'rgb(56, 161, 105)' });
    expect(screen.queryByText('فشل الحفظ')).toBeNull();
    await waitFor(() => expect(screen.getByText('فشل الحفظ')).toBeInTheDocument(), { timeout: 2000 });
    expect(barOf('فشل الحفظ')).toHaveStyle({ backgroundColor: 'rgb(229, 62, 62)' });
    expect(screen.queryByText('تم الحفظ')).toBeNull();
  });

  it('takes an explicit colour and stays open on a tap elsewhere', async () => {
    render(
      <>
        <button type="button">elsewhere</button>
        <MessageBarHost />
      </>,
    );
    act(() => MessageBar.show({ text: 'خطأ في التسجيل', background: '#F44336', durationMs: 10_000 }));
    // The same colour in decimal: F4 is 244, 43 is 67 and 36 is 54.
    expect(barOf('خطأ في التسجيل')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    fireEvent.click(screen.getByText('elsewhere'));
    // A bar closed by the tap could take a moment to leave the page, so the check waits before
    // looking.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('خطأ في التسجيل')).toBeVisible();
  });

  it('shows above the bottom bar of the page on top, and at the bottom once that page is covered', () => {
    function Shell({ onTop }: { onTop: boolean }) {
      // The page reports a 56-pixel bottom bar, which counts only while the page is on top; with
      // onTop false the message drops to 0px.
      useMessageBarInset(56, onTop);
      return null;
    }
    const { rerender } = render(
      <>
        <Shell onTop />
        <MessageBarHost />
      </>,
    );
    act(() => MessageBar.success('تم', 10_000));
    const root = () => screen.getByText('تم').closest('.MuiSnackbar-root') as HTMLElement;
    expect(getComputedStyle(root()).bottom).toBe('56px');
    rerender(
      <>
        <Shell onTop={false} />
        <MessageBarHost />
      </>,
    );
    expect(getComputedStyle(root()).bottom).toBe('0px');
  });

  it('sits above a bottom action area while it shows on screen, following it as the page scrolls', () => {
    // jsdom lays nothing out: the area's top edge is given, then moved as a scroll would.
    let top = window.innerHeight - 80;
    function Page({ onTop }: { onTop: boolean }) {
      const ref = useMessageBarAbove(onTop);
      return <div ref={ref} data-testid="actions" />;
    }
    // The spy replaces the measurement of every HTML element, and only the actions area gets a
    // height. It is a plain function because an arrow function could not see which element is
    // being measured.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.dataset.testid === 'actions' ? 80 : 0;
      return { top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    const { rerender } = render(
      <>
        <Page onTop />
        <MessageBarHost />
      </>,
    );
    act(() => MessageBar.error('فشل', 10_000));
    const bottom = () => getComputedStyle(screen.getByText('فشل').closest('.MuiSnackbar-root') as HTMLElement).bottom;
    // The area's top edge is 80 pixels above the window's bottom, so the bar stands 80 pixels up.
    expect(bottom()).toBe('80px');

    // The distance is taken from the area's top edge, not its height: the area is still 80 pixels
    // high, but the bar must rise to 200.
    top = window.innerHeight - 200;
    // Changing the variable tells nobody; the scroll event is what makes the position be measured
    // again.
    act(() => void document.dispatchEvent(new Event('scroll')));
    expect(bottom()).toBe('200px');

    // Scrolled below the screen, the area no longer holds the bar up.
    top = window.innerHeight + 10;
    act(() => void document.dispatchEvent(new Event('scroll')));
    expect(bottom()).toBe('0px');

    top = window.innerHeight - 80;
    act(() => void document.dispatchEvent(new Event('scroll')));
    expect(bottom()).toBe('80px');
    rerender(
      <>
        <Page onTop={false} />
        <MessageBarHost />
      </>,
    );
    // The area is still on screen here, so it is the page no longer being on top that lets the bar
    // down.
    expect(bottom()).toBe('0px');
    // The spy sits on the shared prototype and would otherwise go on answering for elements in
    // later tests.
    rect.mockRestore();
  });
});

describe('a bar and the page that raised it', () => {
  let stack: PageStack;
  beforeEach(() => {
    // The address outlives a test, so it goes back to the root before a new stack is made on the
    // same window.
    window.history.replaceState(null, '', '/');
    stack = new PageStack(window);
  });
  afterEach(() => stack.dispose());

  // Controls of the page on top: what the user can do after the bar came.
  function Controls() {
    return (
      <>
        <button type="button" onClick={() => stack.go('/elsewhere')}>go</button>
        <button type="button" onClick={() => void stack.push('/over')}>push</button>
        <button type="button" onClick={() => stack.pop()}>back</button>
        <button type="button" onClick={() => (MessageBar.success('تم الحفظ', 10_000), stack.pop())}>save</button>
      </>
    );
  }
  // Builds a stack with /form over /list, so that there is a page to go back to, and then runs the
  // given step with /form on top. The step may be asynchronous, hence the awaited act.
  const shownOn = async (raise: () => Promise<void> | void) => {
    render(
      <>
        <Controls />
        <MessageBarHost stack={stack} />
      </>,
    );
    act(() => stack.go('/list'));
    act(() => void stack.push('/form'));
    await act(raise);
  };
  const raised = () => void MessageBar.error('فشل الحفظ', 10_000);
  const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));

  // In these cases the message is already up when the user leaves, as a separate later step, so it
  // belongs to the page being left.
  it.each([
    ['the user goes to another location', () => click('go')],
    ['the user opens a page over it', () => click('push')],
    ['the user goes back', () => click('back')],
    ['the browser goes back', () => act(() => window.history.back())],
  ])('closes when %s, and so does the one waiting behind it', async (_case, leave) => {
    await shownOn(() => {
      raised();
      // This second message waits behind the first and must go with it, not appear on the next
      // page.
      MessageBar.error('فشل ثانٍ', 10_000);
    });
    expect(screen.getByText('فشل الحفظ')).toBeVisible();
    const from = stack.top;
    await leave();
    // Going back through the browser's history takes effect later, so the test waits until the top
    // page has really changed before it looks at the bar.
    await waitFor(() => expect(stack.top).not.toBe(from));
    expect(screen.queryByText('فشل الحفظ')).toBeNull();
    // Leaves time for the waiting message to come up, if it were still queued, before checking
    // that it does not.
    await new Promise((done) => setTimeout(done, 400));
    expect(screen.queryByText('فشل ثانٍ')).toBeNull();
  });

  // In each case the message and the navigation happen in one run with no wait between them, which
  // is what sets these apart from a user leaving later.
  it.each([
    // Pressed with fireEvent: user-event inside act() leaves React's act scope open while it marks the
    // environment as not under act, and React warns of any update then.
    ['pops as it is raised', () => void fireEvent.click(screen.getByRole('button', { name: 'save' }))],
    ['pops after a wait', async () => {
      // Puts /over on top of /form, so /over is the page that raises the message and /form is the
      // one left holding it.
      fireEvent.click(screen.getByRole('button', { name: 'push' }));
      await new Promise((done) => setTimeout(done, 20));
      MessageBar.success('تم الحفظ', 10_000);
      stack.pop();
    }],
    ['goes to the first screen after a wait', async () => {
      await new Promise((done) => setTimeout(done, 20));
      MessageBar.success('تم الحفظ', 10_000);
      // Pops until nothing is left to pop, so the message has to survive several page changes in a
      // row, not just one.
      while (stack.canPop()) stack.pop();
    }],
    ['replaces the stack after a wait', async () => {
      await new Promise((done) => setTimeout(done, 20));
      MessageBar.success('تم الحفظ', 10_000);
      stack.go('/landing');
    }],
  ])('stays, on the page now on top, when the page that raised it %s; that page then owns it', async (_case, outcome) => {
    await shownOn(outcome);
    expect(screen.getByText('تم الحفظ')).toBeVisible();
    // The message now belongs to the page it was carried to, so covering that page closes it like
    // any other.
    await click('push');
    expect(screen.queryByText('تم الحفظ')).toBeNull();
  });
});
