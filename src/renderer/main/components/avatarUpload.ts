const SIZE_LIMIT_MB = 10;

/** Why a chosen file cannot be an avatar, or undefined when it can. */
export function avatarFileProblem(file: Pick<File, 'type' | 'size'>): string | undefined {
  if (!file.type.startsWith('image/')) return '只能上传图片文件!';
  if (file.size / 1024 / 1024 >= SIZE_LIMIT_MB) return '图片大小不能超过10M!';
  return undefined;
}
