import { dataOf, type BackendClient } from '../backend-call';
import { checkPickedFile, nameAndExtension, storageObjectPath, type PickedFile } from '../picked-files';

/** A picture picked on the device: a browser `File` is one. */
export type PickedImage = PickedFile;

const imagesBucket = 'marketplace_images';

/** "products/" + milliseconds + "_" + the name, its characters limited to what every storage accepts. */
export function productImagePath(fileName: string, nowMs: number): string {
  return storageObjectPath('products', fileName, nowMs);
}

/** Uploads the pictures one after the other and appends their public addresses in the same order. */
export async function uploadImages(client: BackendClient, files: readonly PickedImage[], addresses: string[]): Promise<void> {
  for (const file of files) checkPickedFile(file, 'image');
  const bucket = client.storage.from(imagesBucket);
  for (const file of files) {
    const { name, extension } = nameAndExtension(file.name);
    const path = productImagePath(name, Date.now());
    dataOf(
      await bucket.upload(path, await file.arrayBuffer(), {
        contentType: `image/${extension}`,
        cacheControl: '3600',
        upsert: false,
      }),
    );
    addresses.push(bucket.getPublicUrl(path).data.publicUrl);
  }
}
