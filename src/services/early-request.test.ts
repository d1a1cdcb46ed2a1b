/*
 * Checks the single-slot early request through a fake `ask` that numbers its answers, so the text
 * of an answer tells which call produced it. The tests start a request, change the user or the
 * clock where a case needs it, then take or peek and compare both the number and the count of
 * calls. A skipped number, such as "answer 2" arriving first, means the waiting request was
 * dropped and a new one was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyRequest, earlyRequestFreshMs } from './early-request';

/** An early request over a counted `ask` whose answers are "answer 1", "answer 2"..., and a settable user. */
function counted(fail = false) {
  let asked = 0;
  let user: string | null = 'farmer-1';
  const early = earlyRequest(
    () => {
      asked++;
      // The counter has already gone up here, so with `fail` set the first call rejects and the
      // second resolves to "answer 2".
      return fail && asked === 1 ? Promise.reject(new Error('connection lost')) : Promise.resolve(`answer ${asked}`);
    },
    () => user,
  );
  return { early, asked: () => asked, signIn: (id: string | null) => (user = id) };
}

// The staleness cases install fake timers; left in place, they would keep the real `setTimeout`
// waits of the later tests from ending.
afterEach(() => vi.useRealTimers());

describe('a request started ahead', () => {
  it('is taken by the first load only, and a second start before that asks nothing more', async () => {
    const { early, asked } = counted();
    early.start();
    early.start();
    expect(asked()).toBe(1);
    await expect(early.take()).resolves.toBe('answer 1');
    await expect(early.take()).resolves.toBe('answer 2');
    expect(asked()).toBe(2);
  });

  it('without a start, each load asks itself', async () => {
    const { early, asked } = counted();
    await expect(early.take()).resolves.toBe('answer 1');
    expect(asked()).toBe(1);
  });

  it.each([
    ['another user signed in meanwhile', (s: ReturnType<typeof counted>) => s.signIn('farmer-2')],
    ['the user signed out meanwhile', (s: ReturnType<typeof counted>) => s.signIn(null)],
    ['it waited too long', () => vi.advanceTimersByTime(earlyRequestFreshMs + 1)],
  ])('is asked again when %s', async (_case, change) => {
    // The fake clock must be in place before `start`, which stamps the request with `Date.now()`;
    // advancing by 30,001 ms then puts it just past the limit.
    vi.useFakeTimers();
    const setup = counted();
    setup.early.start();
    change(setup);
    await expect(setup.early.take()).resolves.toBe('answer 2');
    // The stale one is gone, not kept for a later load.
    await expect(setup.early.take()).resolves.toBe('answer 3');
  });

  it('that failed fails the load that takes it, unreported before; the next load asks afresh', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { early } = counted(true);
      early.start();
      // A real timer wait lets Node get as far as reporting a rejection nobody handled, so the
      // check after it means something.
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(early.take()).rejects.toThrow('connection lost');
      await expect(early.take()).resolves.toBe('answer 2');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands its answer to a first render once it has come, and only then', async () => {
    const { early, asked, signIn } = counted();
    expect(early.takeAnswered()).toBeUndefined();
    early.start();
    // Still on its way: nothing in hand, and the load still takes it.
    expect(early.takeAnswered()).toBeUndefined();
    // The answer is recorded in a promise callback, so it cannot be seen in the same synchronous
    // run as `start`.
    await Promise.resolve();
    // A look leaves it for the taker.
    expect(early.peekAnswered()).toEqual({ value: 'answer 1' });
    expect(early.peekAnswered()).toEqual({ value: 'answer 1' });
    expect(early.takeAnswered()).toEqual({ value: 'answer 1' });
    expect(early.peekAnswered()).toBeUndefined();
    expect(early.takeAnswered()).toBeUndefined();
    await expect(early.take()).resolves.toBe('answer 2');

    // Not for another user, and a failed one is left for the load to report.
    early.start();
    // The request waiting here holds "answer 3"; the change of user discards it, so the take below
    // asks a fourth time.
    await Promise.resolve();
    signIn('farmer-2');
    expect(early.takeAnswered()).toBeUndefined();
    await expect(early.take()).resolves.toBe('answer 4');
    expect(asked()).toBe(4);
    const failing = counted(true);
    failing.early.start();
    await new Promise((done) => setTimeout(done, 0));
    expect(failing.early.takeAnswered()).toBeUndefined();
    await expect(failing.early.take()).rejects.toThrow('connection lost');
  });
});
