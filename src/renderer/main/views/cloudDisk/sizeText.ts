const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB'] as const;

/** A file's size in the upload dialog: "0 Bytes", "1.5 MB", two decimals at most. */
export function formatFileSize(bytes: number): string {
  if (bytes <= 0) return '0 Bytes';
  const exponent = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), BYTE_UNITS.length - 1);
  const value = Number((bytes / 1024 ** exponent).toFixed(2));
  return `${value} ${BYTE_UNITS[exponent]}`;
}

/** A number of KB (a stored file, the disk): "0 KB", else two decimals and KB, MB or GB. */
export function formatKbSize(kb: number | undefined): string {
  if (!kb) return '0 KB';
  if (kb >= 1048576) return `${(kb / 1048576).toFixed(2)} GB`;
  if (kb >= 1024) return `${(kb / 1024).toFixed(2)} MB`;
  return `${kb.toFixed(2)} KB`;
}
