import * as React from 'react';

// Emotion puts a component's styles in the page from an insertion effect, which runs inside the
// commit: every new class of a screen is compiled and inserted in that one long task. Inserting
// while rendering instead (as emotion does without insertion effects) spreads that work over the
// render's slices. The insertion stays idempotent (the cache keeps what it has inserted).
export const useInsertionEffectAlwaysWithSyncFallback = (create: () => void) => {
  create();
};
export const useInsertionEffectWithLayoutFallback = React.useInsertionEffect;
