import { guardConsole } from './console-lines.ts';

// For projects with no setup of their own: a test fails on a console line it does not expect.
guardConsole();
