/** An app asset's path ("assets/images/x y.png") as it goes in an address: each segment encoded. */
export function encodeAssetPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
