import * as React from 'react';
import type { EmotionCache } from '@emotion/cache';

// Emotion compiles a component's styles and puts them in the page from an insertion effect, inside
// the commit: a new screen's every class in that one long task. Here the compiling happens while
// rendering, spread over the render's slices, and the compiled rules wait until the commit, which
// puts them all in the page at once (rules put in while a render is still under way would make the
// browser redo the page's styles between its slices). The cache keeps what it has inserted, so
// each class is still compiled once. The bundled app takes this module in place of Emotion's own
// (an alias in vite.config.ts); under the test runner, which loads Emotion unbundled, it keeps its own timing.

const waiting: (() => void)[] = [];
/** True while a render compiles a component's styles (see below). */
let compiling = false;

function putWaitingRules(): void {
  for (const put of waiting.splice(0)) put();
}

/**
 * Makes `cache` hold the rules it compiles while rendering until the next commit (see above). Rules
 * put in any other way (Emotion's own insertion effect, global styles) go in at once, as Emotion puts them.
 */
export function holdRulesToCommit(cache: EmotionCache): EmotionCache {
  const sheet = cache.sheet;
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => (compiling ? void waiting.push(() => insert(rule)) : insert(rule));
  return cache;
}

export const useInsertionEffectAlwaysWithSyncFallback = (create: () => void) => {
  compiling = true;
  try {
    create();
  } finally {
    compiling = false;
  }
  React.useInsertionEffect(putWaitingRules);
};
export const useInsertionEffectWithLayoutFallback = React.useInsertionEffect;
