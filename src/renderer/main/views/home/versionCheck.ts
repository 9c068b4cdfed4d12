function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = Number.parseInt(part, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/**
 * Compares dotted versions number by number, a missing part counting as 0: 1.0.4 < 1.0.38 < 1.0.100.
 * Negative when `a` is older, positive when newer, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** An update is offered only for a version newer than the running one. */
export function isNewerVersion(running: string, offered: string): boolean {
  return compareVersions(offered, running) > 0;
}
