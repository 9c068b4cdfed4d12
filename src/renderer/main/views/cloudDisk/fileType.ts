/** "1" app, "2" other file, "3" picture: the disk's own type codes. */
export type CloudFileType = '1' | '2' | '3';

const PICTURES: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

/** The name from its last dot on, as written (".apk"); a name without a dot has none. */
export function fileSuffixOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : fileName.slice(dot);
}

export function fileTypeOf(fileName: string): CloudFileType {
  const extension = fileSuffixOf(fileName)?.slice(1).toLowerCase();
  if (extension === 'apk') return '1';
  if (extension && PICTURES.has(extension)) return '3';
  return '2';
}
