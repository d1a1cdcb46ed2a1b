import { AppException } from '../lib/app-exception';
import { inputLimits, limitTexts } from './input-limits';

/** A file picked on the device: a browser `File` is one. */
export type PickedFile = Pick<File, 'name' | 'type' | 'size' | 'arrayBuffer'>;

export type MediaKind = 'image' | 'video';

const extensions: Record<MediaKind, ReadonlySet<string>> = {
  image: new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif']),
  video: new Set(['mp4', 'webm', 'mov', '3gp']),
};

/** The text after the last "/" and after the last "." of a picked file's path. */
export function nameAndExtension(path: string): { name: string; extension: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { name, extension: path.slice(path.lastIndexOf('.') + 1) };
}

/** `folder` + "/" + milliseconds + "_" + the name, its characters limited to what every storage accepts. */
export function storageObjectPath(folder: string, fileName: string, nowMs: number): string {
  return `${folder}/${nowMs}_${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/** A picture or a video both by its declared type and by its name's extension; markup and SVG are neither. */
export function isMediaFile(file: PickedFile, kind: MediaKind): boolean {
  const { name, extension } = nameAndExtension(file.name);
  return name.includes('.') && file.type.startsWith(`${kind}/`) && extensions[kind].has(extension.toLowerCase());
}

const notMedia: Record<MediaKind, string> = { image: 'الملف المختار ليس صورة', video: 'الملف المختار ليس فيديو' };

/** Refuses, before its bytes are read, a file that is no picture (or video) or is past the upload limit. */
export function checkPickedFile(file: PickedFile, kind: MediaKind): void {
  if (!isMediaFile(file, kind)) throw new AppException(notMedia[kind]);
  if (file.size > inputLimits.mediaBytes) throw new AppException(limitTexts.mediaTooLarge);
}
