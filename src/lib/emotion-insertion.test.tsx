/*
 * Checks when compiled style rules reach the page, using a real Emotion cache that writes into its
 * own container. Two components insert a rule each while rendering, and the page is read both then
 * and after the commit.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { holdRulesToCommit, useInsertionEffectAlwaysWithSyncFallback } from './emotion-insertion';

describe('rules compiled while rendering', () => {
  it('go in at the commit, not during the render; rules put in otherwise go in at once', () => {
    const container = document.head.appendChild(document.createElement('div'));
    const cache = holdRulesToCommit(createCache({ key: 'held', container }));
    const inPage = () => [...container.querySelectorAll('style')].map((style) => style.textContent).join('');
    const seenWhileRendering: string[] = [];

    function Styled({ rule }: { rule: string }) {
      useInsertionEffectAlwaysWithSyncFallback(() => cache.sheet.insert(rule));
      // The insert above has already been called, yet the page must still be empty here, since the
      // rule waits for the insertion effect.
      seenWhileRendering.push(inPage());
      return null;
    }

    render(<><Styled rule=".a{color:red;}" /><Styled rule=".b{color:blue;}" /></>);
    expect(seenWhileRendering).toEqual(['', '']);
    expect(inPage()).toBe('.a{color:red;}.b{color:blue;}');

    // No component is compiling now, so this rule skips the waiting list.
    cache.sheet.insert('.c{color:green;}');
    expect(inPage()).toContain('.c{color:green;}');
  });
});
