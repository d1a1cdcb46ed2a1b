import { AppException } from '../../lib/app-exception';
import { dataOf, type BackendClient } from '../backend-call';

/** A picture picked on the device: a browser `File` is one. */
export type PickedImage = Pick<File, 'name' | 'type' | 'arrayBuffer'>;

const notAnImage = 'الملف المختار ليس صورة';
const imagesBucket = 'marketplace_images';
const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif']);

/** "products/" + milliseconds + "_" + the name, its characters limited to what every storage accepts. */
export function productImagePath(fileName: string, nowMs: number): string {
  return `products/${nowMs}_${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/** The text after the last "/" and after the last "." of a picked file's path. */
function nameAndExtension(path: string): { name: string; extension: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { name, extension: path.slice(path.lastIndexOf('.') + 1) };
}

function isImageFile(file: PickedImage): boolean {
  const { name, extension } = nameAndExtension(file.name);
  return name.includes('.') && file.type.startsWith('image/') && imageExtensions.has(extension.toLowerCase());
}

/** Uploads the pictures one after the other and appends their public addresses in the same order. */
export async function uploadImages(client: BackendClient, files: readonly PickedImage[], addresses: string[]): Promise<void> {
  if (!files.every(isImageFile)) throw new AppException(notAnImage);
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
