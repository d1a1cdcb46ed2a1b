import { format } from 'node:util';
import { afterEach, beforeEach, vi } from 'vitest';

/** A debug line as written, or a pattern for lines that carry ids or times. */
export type ExpectedLine = string | RegExp;

const methods = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Method = (typeof methods)[number];
type Written = { method: Method; text: string };
type TestLines = { expected: ExpectedLine[]; written: Written[] };
type Guard = { console: Console; original: Record<Method, (...args: unknown[]) => void>; current: TestLines | null };

// Kept on the global object: a test file that resets its modules still shares the one guard.
const key = Symbol.for('kolvera.console-lines');
const holder = globalThis as { [key]?: Guard };

/** How long a test waits for an expected line that is written in the background. */
const lateLineMs = 15_000;

/**
 * Makes every console line a test writes part of what it checks: a test declares the debug lines it
 * causes with `expectDebugLines`, and fails if one of them is not written or if any other line is
 * (shown as well, so it can be read). Lines written outside a test pass straight through.
 * Called once from a project's setup file.
 */
export function guardConsole(): void {
  // Once per console: a second setup file in the same run adds only its hooks, which change nothing.
  if (holder[key]?.console !== console) {
    const original = Object.fromEntries(methods.map((m) => [m, console[m].bind(console)])) as Guard['original'];
    const guard: Guard = { console, original, current: null };
    holder[key] = guard;
    for (const method of methods) {
      // Assigned rather than spied on, so a test's vi.restoreAllMocks() leaves the guard in place.
      console[method] = (...args: unknown[]) => {
        if (guard.current) guard.current.written.push({ method, text: format(...args) });
        else original[method](...args);
      };
    }
  }
  const guard = holder[key];
  beforeEach(() => {
    guard.current = { expected: [], written: [] };
  });
  afterEach(async ({ task }) => {
    const lines = guard.current;
    if (!lines) return;
    // A test that has failed already may have stopped before its lines: show what it wrote, add nothing.
    const failed = task.result?.state === 'fail';
    if (!failed) await allWritten(lines).catch(() => {});
    guard.current = null;
    const { missing, unexpected } = unmatched(lines);
    for (const { method, text } of unexpected) guard.original[method](text);
    if (!failed && (missing.length || unexpected.length)) {
      throw new Error([
        ...missing.map((line) => `expected debug line not written: ${String(line)}`),
        ...unexpected.map(({ method, text }) => `unexpected console.${method} line: ${text}`),
      ].join('\n'));
    }
  });
}

/**
 * The debug lines (console.log) the current test causes, each once per time it is written; checked
 * after the test, which waits a little for lines written in the background. Awaited, it also waits
 * here until every line expected so far has been written, for a test that must not end before them.
 */
export function expectDebugLines(...lines: ExpectedLine[]): PromiseLike<void> {
  const current = holder[key]?.current;
  if (!current) throw new Error('expectDebugLines is called inside a test, with the console guard set up');
  current.expected.push(...lines);
  // The wait starts only when awaited; a bare call just declares.
  return { then: (done, fail) => allWritten(current).then(done, fail) };
}

function allWritten(lines: TestLines): Promise<void> {
  return vi.waitFor(() => {
    const { missing } = unmatched(lines);
    if (missing.length) throw new Error(`expected debug line not written: ${missing.map(String).join(', ')}`);
  }, { timeout: lateLineMs, interval: 10 });
}

function unmatched({ expected, written }: TestLines): { missing: ExpectedLine[]; unexpected: Written[] } {
  const left = [...written];
  const missing: ExpectedLine[] = [];
  // Exact lines first, so a pattern does not take the line an exact one needs.
  const ordered = [...expected.filter((l) => typeof l === 'string'), ...expected.filter((l) => typeof l !== 'string')];
  for (const line of ordered) {
    const at = left.findIndex(({ method, text }) => method === 'log' && (typeof line === 'string' ? text === line : line.test(text)));
    if (at < 0) missing.push(line);
    else left.splice(at, 1);
  }
  return { missing, unexpected: left };
}
