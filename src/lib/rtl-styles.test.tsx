import { describe, expect, it } from 'vitest';
import { css } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer, type Middleware } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { createRtlStyles } from './rtl-styles';
import { drawn, edgeCases, inserted, screens, type Draw } from './rtl-styles.cases';

/** Every rule a cache made of these plugins hands its sheet, in order. */
function insertedRules(plugins: Middleware[], draw: Draw): string[] {
  const cache = createCache({ key: 'mui-rtl', stylisPlugins: plugins, container: document.head.appendChild(document.createElement('div')) });
  const rules: string[] = [];
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    rules.push(rule);
    insert(rule);
  };
  draw(cache);
  return rules;
}

/** The rules of the old plugin pair and of ours, for the same drawing. */
function bothWays(draw: Draw, rtlStyles = createRtlStyles()) {
  return { before: insertedRules([prefixer, rtlPlugin], draw), after: insertedRules([prefixer, rtlStyles], draw) };
}

describe('the right-to-left style plugin', () => {
  it.each(Object.entries(screens))('gives the same rules as the old plugin pair for the %s', (_, tree) => {
    const { before, after } = bothWays(drawn(tree));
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
    const many = Array.from({ length: 30 }, (_, i) => [`.m${i}`, css`margin: 0 ${i}px 0 1px; left: ${i % 3}px;`] as const);
    const { before, after } = bothWays(inserted([...many, ...many.slice(0, 10)]), rtlStyles);
    expect(after).toEqual(before);
    expect(rtlStyles.memoSize()).toBe(8);
  });
});
