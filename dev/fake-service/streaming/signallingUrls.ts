// The signalling addresses of the data centres: each centre on a loopback address of its own where
// there are enough of them, so that group control really opens one connection per centre.
import type { DataCentre } from '../model/types';

export const STREAM_PATH_PREFIX = '/stream/';

export function signallingUrls(
  centres: readonly DataCentre[],
  addresses: readonly string[],
  port: number,
): Record<string, string> {
  return Object.fromEntries(
    centres.map((centre, index) => [
      centre.id,
      `ws://${addresses[index % addresses.length]}:${port}${STREAM_PATH_PREFIX}${encodeURIComponent(centre.id)}`,
    ]),
  );
}

/** The data centre a signalling path names, e.g. "east-1" for "/stream/east-1". */
export function centreOfPath(path: string): string | undefined {
  if (!path.startsWith(STREAM_PATH_PREFIX)) return undefined;
  const rest = path.slice(STREAM_PATH_PREFIX.length);
  if (rest === '' || rest.includes('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}
