import { createHash } from 'node:crypto';
import type { Engine } from './engine.ts';

// Keys kept at most; past it ended windows go first, then the oldest.
const MAX_COUNTED_KEYS = 10_000;

// Stored by digest: a key of any length or byte (a NUL, say) takes the same small row.
const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

/**
 * Rate counters kept in the database (backend/sql/005-counters.sql), so that
 * every gateway process on one database counts against the same numbers. Each
 * call is one statement in a transaction of its own, run as the owner.
 */
export class SharedCounters {
  constructor(readonly engine: Engine, readonly clock: () => number = Date.now) {}

  async #one(text: string, values: unknown[]): Promise<number> {
    const [row] = await this.engine.once<{ wait: string }>({ text, values });
    return Number(row.wait);
  }

  /** A fixed window: the seconds until the key may try again, or 0 when it took an attempt. */
  take(key: string, max: number, windowMs: number): Promise<number> {
    return this.#one('select _kolvera.take_attempt($1, $2, $3, $4, $5) as wait', [digest(key), max, windowMs, this.clock(), MAX_COUNTED_KEYS]);
  }

  /** Gives back an attempt of each key, taken by an attempt that succeeded. */
  async giveBack(keys: string[]): Promise<void> {
    // As JSON: both engines take a text parameter alike, whatever the keys hold.
    if (keys.length > 0) {
      await this.engine.once({ text: 'select _kolvera.give_back(array(select jsonb_array_elements_text($1::jsonb)))', values: [JSON.stringify(keys.map(digest))] });
    }
  }

  /** A sliding window: the seconds until the oldest request leaves it, or 0 when this one was counted. */
  takeRecent(key: string, max: number, windowMs: number): Promise<number> {
    return this.#one('select _kolvera.take_recent($1, $2, $3, $4) as wait', [digest(key), max, windowMs, this.clock()]);
  }
}
