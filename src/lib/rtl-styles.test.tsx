import { afterEach, describe, expect, it, vi } from 'vitest';
import { css } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer, type Middleware } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import cssjanus from 'cssjanus';
import { createRtlStyles, rtlMemoCap } from './rtl-styles';
import flippedAhead from './rtl-styles.flips.json';
import { drawn, edgeCases, inserted, screens, type Draw } from './rtl-styles.cases';

/** Every rule a cache made of these plugins hands its sheet, in order. */
function insertedRules(plugins: Middleware[], draw: Draw): string[] {
  // A new cache for each run, since emotion would skip component styles that an earlier run had
  // already inserted. The key is the same for both runs because it begins the generated class
  // names, and the rules are compared as text.
  const cache = createCache({ key: 'mui-rtl', stylisPlugins: plugins, container: document.head.appendChild(document.createElement('div')) });
  const rules: string[] = [];
  // Kept and bound before the property is replaced: the wrapper below would otherwise call itself,
  // and the sheet's insert needs its own `this`.
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    rules.push(rule);
    insert(rule);
  };
  // Drawing comes after the wrapper is in place, or the first rules would be missed.
  draw(cache);
  return rules;
}

/** The rules of prefixer with @mui/stylis-plugin-rtl and of ours, for the same drawing. */
function bothWays(draw: Draw, rtlStyles = createRtlStyles()) {
  // The default builds a new plugin with an empty memo for each call; a caller passes its own when
  // it wants to look at the memo afterwards.
  return { before: insertedRules([prefixer, rtlPlugin], draw), after: insertedRules([prefixer, rtlStyles], draw) };
}

describe('the right-to-left style plugin', () => {
  it.each(Object.entries(screens))('gives the same rules as prefixer with @mui/stylis-plugin-rtl for the %s', (_, tree) => {
    const { before, after } = bothWays(drawn(tree));
    // Two empty lists would also be equal, so this makes sure the screen produced a real number of
    // rules.
    expect(before.length).toBeGreaterThan(50);
    expect(after).toEqual(before);
  });

  it('gives the same rules for hand-written text covering every flipping rule', () => {
    const { before, after } = bothWays(inserted(edgeCases));
    expect(after).toEqual(before);
    // The table does flip: a plugin that changed nothing would not match.
    expect(insertedRules([prefixer], inserted(edgeCases))).not.toEqual(before);
  });

  it('keeps its memo under the cap and stays exact once old answers are dropped', () => {
    const rtlStyles = createRtlStyles(8);
    // 30 different margins and 3 different lefts make 33 distinct declarations for 8 places. When
    // the first ten styles are repeated, their margins have long been dropped and must be worked
    // out again.
    const many = Array.from({ length: 30 }, (_, i) => [`.m${i}`, css`margin: 0 ${i}px 0 1px; left: ${i % 3}px;`] as const);
    const { before, after } = bothWays(inserted([...many, ...many.slice(0, 10)]), rtlStyles);
    expect(after).toEqual(before);
    // At the cap one answer is dropped before each new one goes in, so the size settles at exactly
    // 8.
    expect(rtlStyles.memoSize()).toBe(8);
  });

  it('hands cssjanus only declarations and keyframes one of its rules could act on', () => {
    const draw = inserted([
      ['.colours', css`background-color: rgba(0, 0, 0, 0.4); border-color: rgb(1 2 3 / 50%); -webkit-text-fill-color: hsla(0, 0%, 0%, 0.38);`],
      ['.moves', css`transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, background-color 250ms; color: red;`],
      ['', css`@keyframes fill { from { display: block; } 50%, to { opacity: 0.5; } }`],
      ['.flips', css`margin-left: 8px; padding: calc(1px + 2px) 2px 3px rgb(4 4 4); border-color: rgba(0, 0, 0, 0.1) red blue green; box-shadow : 2px 0 red;`],
      ['', css`@keyframes slide-left { to { opacity: 1; } }`],
    ]);
    // Worked out before the spy exists, so the reference plugin's own calls to cssjanus are not
    // counted.
    const before = insertedRules([prefixer, rtlPlugin], draw);
    const transform = vi.spyOn(cssjanus, 'transform');
    try {
      // The empty map takes away the flips made ahead, so each declaration that passes the word
      // and value checks has to reach cssjanus and show up in the calls.
      expect(insertedRules([prefixer, createRtlStyles(rtlMemoCap, new Map())], draw)).toEqual(before);
      // Brackets are taken out before values are counted: "rgba(0, 0, 0, 0.1) red blue green"
      // still has four and is asked about, while "rgb(1 2 3 / 50%)" is one and is not. The
      // keyframes go whole because of "left" in their name, twice because prefixer adds a -webkit-
      // copy.
      expect(transform.mock.calls.map(([text]) => text)).toEqual([
        'margin-left:8px;', 'padding:calc(1px + 2px) 2px 3px rgb(4 4 4);', 'border-color:rgba(0, 0, 0, 0.1) red blue green;', 'box-shadow:2px 0 red;',
        '@-webkit-keyframes slide-left{to{opacity:1;}}', '@keyframes slide-left{to{opacity:1;}}',
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave the spy on the shared cssjanus
      // object for later tests.
      transform.mockRestore();
    }
  });

  it("answers the declarations flipped ahead as cssjanus does, without asking it", () => {
    const { flipped, unchanged }: { flipped: Record<string, string>; unchanged: string[] } = flippedAhead;
    expect(Object.keys(flipped).length).toBeGreaterThan(20);
    // Recomputes each stored flip with the installed cssjanus, so an entry that no longer agrees
    // with it fails here.
    expect(Object.fromEntries(Object.keys(flipped).map((text) => [text, cssjanus.transform(text)]))).toEqual(flipped);
    // Filtering, instead of testing for a plain true, makes a failure list the texts that do
    // change.
    expect(unchanged.filter((text) => cssjanus.transform(text) !== text)).toEqual([]);

    const ahead = [...Object.keys(flipped), ...unchanged];
    // One selector for each text gives one ruleset for each, which is what lets the call count
    // below equal ahead.length.
    const styles = ahead.map((text, i) => [`.ahead${i}`, css`${text}`] as const);
    const transform = vi.spyOn(cssjanus, 'transform');
    try {
      const { before, after } = bothWays(inserted(styles));
      expect(after).toEqual(before);
      // @mui/stylis-plugin-rtl asks cssjanus once a rule; ours not at all.
      expect(transform).toHaveBeenCalledTimes(ahead.length);
    } finally {
      transform.mockRestore();
    }
  });
});

describe('cssjanus as installed', () => {
  // Taken before a test replaces it; the wrapper calls it and afterEach restores it, as the
  // prototype is shared by all code in the process.
  const replace = RegExp.prototype[Symbol.replace];
  afterEach(() => {
    RegExp.prototype[Symbol.replace] = replace;
  });

  // Each pattern is tried only on text holding its property, in any case and spacing.
  it.each([
    ['.a{PADDING:1px 2px 3px 4px;Margin-Left:0}', '.a{PADDING:1px 4px 3px 2px;Margin-right:0}'],
    ['.a{BORDER-WIDTH:1px 2px 3px 4px}', '.a{BORDER-WIDTH:1px 4px 3px 2px}'],
    ['.b{border-color:red green blue black;Border-Style:solid dotted none double}', '.b{border-color:red black blue green;Border-Style:solid double none dotted}'],
    ['.c{margin : 1px 2px 3px 4px;padding:calc(1px + 2px) 2px 3px -4px !important}', '.c{margin : 1px 4px 3px 2px;padding:calc(1px + 2px) -4px 3px 2px !important}'],
    ['.h{BORDER-RADIUS:1px 2px 3px 4px / 5px 6px}.i{border-top-left-radius:3px;border-radius : 1px 2px}', '.h{BORDER-RADIUS:2px 1px 4px 3px / 6px 5px}.i{border-top-right-radius:3px;border-radius : 2px 1px}'],
    ['.n{padding-left:1px;margin-right:2px 3px 4px 5px;outline-color:red green blue black}', '.n{padding-right:1px;margin-left:2px 3px 4px 5px;outline-color:red black blue green}'],
    ['.s{margin:0 ſ K İ;padding-left:İ}', '.s{margin:0 ſ K İ;padding-right:İ}'],
  ])('flips %j as published', (text, flippedText) => {
    expect(cssjanus.transform(text)).toBe(flippedText);
  });

  it('leaves its four-value and border-radius patterns, the costliest to compile, unrun on text without their property', () => {
    const run: string[] = [];
    // A plain function, not an arrow, because `this` is the pattern being run. String replace
    // calls go through this method, so noting the source and passing on to the original records
    // them without changing the result.
    RegExp.prototype[Symbol.replace] = function (this: RegExp, ...args: Parameters<typeof replace>) {
      run.push(this.source);
      return replace.apply(this, args);
    } as typeof replace;
    // Near misses on purpose: padding-left, margin-right and border-top-left-radius resemble the
    // guarded properties without being them.
    cssjanus.transform('.a{padding-left:14px;margin-right:auto;border-top-left-radius:2px;color:rgba(0, 0, 0, 0.4)}');
    // Shows that the recorder saw other patterns run, without which the empty list expected next
    // would prove nothing.
    expect(run.length).toBeGreaterThan(10);
    expect(run.filter((source) => /^\(\(\?:(?:margin|-color)|^\(border-radius/.test(source))).toEqual([]);
  });
});

