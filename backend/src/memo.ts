/**
 * Values made once per key, for the `cap` keys made most recently; a key
 * longer than `longest` is made every time and kept not at all, and so is a
 * value whose making throws.
 */
export class Memo<V> {
  readonly #values = new Map<string, V>();
  constructor(readonly cap: number, readonly longest = Infinity) {}

  get(key: string, make: () => V): V {
    const known = this.#values.get(key);
    if (known !== undefined) return known;
    const value = make();
    if (key.length <= this.longest) {
      if (this.#values.size >= this.cap) this.#values.delete(this.#values.keys().next().value!);
      this.#values.set(key, value);
    }
    return value;
  }

  get size(): number {
    return this.#values.size;
  }
}
