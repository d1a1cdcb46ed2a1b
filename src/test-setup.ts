import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { guardConsole } from '../testing/console-lines.ts';

// Pages load lazily; under a full parallel run the first load of a page can take seconds.
configure({ asyncUtilTimeout: 15_000 });

// jsdom plays no media; these stand in for a browser's, which start (or stop) at once.
HTMLMediaElement.prototype.play = () => Promise.resolve();
HTMLMediaElement.prototype.pause = () => {};
HTMLMediaElement.prototype.load = () => {};

guardConsole();
afterEach(() => cleanup());
