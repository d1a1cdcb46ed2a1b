/** An app asset's path ("assets/images/x y.png") as it goes in an address: each segment encoded. */
export function encodeAssetPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** The address of an app asset ("assets/images/x.png"), with each path segment encoded. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base + encodeAssetPath(path);
}
