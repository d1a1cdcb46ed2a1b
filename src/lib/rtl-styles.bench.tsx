// npx vitest bench --run --project client src/lib/rtl-styles.bench.tsx
// Time to turn the styles of the app's screens into right-to-left rules: prefixer with @mui/stylis-plugin-rtl
// against ours (a fresh memo each round, as on a cold load), and prefixer alone as the floor.
import { bench, describe } from 'vitest';
import createCache, { type EmotionCache } from '@emotion/cache';
import type { SerializedStyles } from '@emotion/react';
import { prefixer, type Middleware } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { createRtlStyles } from './rtl-styles';
import { drawn, screens } from './rtl-styles.cases';

function quietCache(plugins: Middleware[]): EmotionCache {
  const cache = createCache({ key: 'mui-rtl', stylisPlugins: plugins, container: document.createElement('div') });
  cache.sheet.insert = () => {};
  return cache;
}

// What the screens ask emotion to insert, in order.
const asked: [string, SerializedStyles][] = [];
const recorder = quietCache([prefixer]);
const insert = recorder.insert.bind(recorder);
recorder.insert = (selector, serialized, sheet, shouldCache) => {
  asked.push([selector, serialized]);
  return insert(selector, serialized, sheet, shouldCache);
};
for (const tree of Object.values(screens)) drawn(tree)(recorder);

function insertAll(plugins: Middleware[]) {
  const cache = quietCache(plugins);
  for (const [selector, serialized] of asked) cache.insert(selector, serialized, cache.sheet, true);
}

const variants: [string, () => Middleware[]][] = [
  ['prefixer + @mui/stylis-plugin-rtl', () => [prefixer, rtlPlugin]],
  ['prefixer + rtlStyles (cold memo)', () => [prefixer, createRtlStyles()]],
  ['prefixer alone', () => [prefixer]],
];

// Rounds taken in turn, so a busy machine slows every variant alike.
const rounds = 40;
const times = variants.map(() => [] as number[]);
for (let round = 0; round < rounds; round++) {
  variants.forEach(([, plugins], i) => {
    const start = performance.now();
    insertAll(plugins());
    times[i].push(performance.now() - start);
  });
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
console.log(`inserting ${asked.length} styles, ${rounds} rounds in turn: median (fastest) ms`);
variants.forEach(([name], i) => console.log(`  ${name.padEnd(36)} ${median(times[i]).toFixed(1)} (${Math.min(...times[i]).toFixed(1)})`));

describe(`inserting ${asked.length} styles`, () => {
  for (const [name, plugins] of variants) bench(name, () => insertAll(plugins()));
});
