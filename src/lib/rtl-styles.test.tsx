import { describe, expect, it } from 'vitest';
import { css } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer, type Middleware } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import cssjanus from 'cssjanus';
import { transform as lazyTransform } from './vendor/cssjanus';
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

  // The copy skips a pattern when the text lacks a word the pattern needs; any text it skipped
  // wrongly would come out unflipped here. Cases in capitals, around the words, and with tokens.
  it.each([
    ['', undefined],
    ['a{color:red}', undefined],
    ['.a{PADDING:1px 2px 3px 4px;Margin-Left:0}', undefined],
    ['.a{BORDER-WIDTH:1px 2px 3px 4px}', undefined],
    ['.b{border-color:red green blue black;Border-Style:solid dotted none double}', undefined],
    ['.c{Left:0;RIGHT:1px;float:left;text-align:Right}', undefined],
    ['.d{direction:LTR}.e{DIRECTION : rtl}', undefined],
    ['.f{cursor:NW-RESIZE}.g{cursor:e-resize;cursor:SW-Resize}', undefined],
    ['.h{BORDER-RADIUS:1px 2px 3px 4px / 5px 6px}.i{border-top-left-radius:3px}', undefined],
    ['.j{Box-Shadow:inset 2px 0 3px red;TEXT-SHADOW:1px 1px red;text-shadow:red -2px 0}', undefined],
    ['.k{transform:TranslateX(10px) translate(5px, 6px);TRANSFORM:translate( -3px )}', undefined],
    ['.l{BACKGROUND:url(x.png) 20% 0;background-position:10% 50%;Background-Position-X:30%}', undefined],
    ['/* @noflip */ .m{left:0}.n{/*! @NOFLIP */ right:0;left:1px}', undefined],
    ['.o{left:0}/* left right */.p{right:0}', undefined],
    ['.q{background:url(/img/left-arrow.png) left}', undefined],
    ['.q{background:url(/img/left-ltr.png) left}', { transformDirInUrl: true, transformEdgeInUrl: true }],
    ['.r{content:"`TMP` `left`"; left:0}', undefined],
    ['.s{margin:0 ſ K İ;padding-left:İ}', undefined],
  ])('flips %j exactly as cssjanus does', (text, options) => {
    expect(lazyTransform(text, options)).toBe(cssjanus.transform(text, options));
  });
});

