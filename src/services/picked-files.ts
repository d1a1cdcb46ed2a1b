/** A file picked on the device: a browser `File` is one. */
export type PickedFile = Pick<File, 'name' | 'type' | 'arrayBuffer'>;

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
