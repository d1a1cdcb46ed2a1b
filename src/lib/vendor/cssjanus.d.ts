/** Flips a left-to-right stylesheet's text to right-to-left. */
export function transform(css: string, options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean }): string;
