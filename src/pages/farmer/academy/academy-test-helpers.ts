import { readFileSync } from 'node:fs';
import { expect, vi } from 'vitest';

export const shippedAcademyAsset = readFileSync('public/assets/data/academy_content.json', 'utf8');

/** Serves the academy content asset the way the app's host does: the text at its path, or an error status. */
export function serveAcademyAsset(body: string = shippedAcademyAsset, status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    expect(String(input)).toBe('/assets/data/academy_content.json');
    return Promise.resolve(new Response(body, { status }));
  });
}
