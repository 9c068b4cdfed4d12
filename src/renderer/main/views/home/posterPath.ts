/*
 * Parses the config as a JSON list of key and value pairs and picks out the poster's path, falling
 * back to '' at each step that fails.
 */
import { describeFailure } from '../../../shared/utils/describeFailure';

const POSTER_KEY = 'antispamPropagandaImgUrl';

interface GenericConfigPair {
  key?: unknown;
  value?: unknown;
}

/** The anti-fraud poster's path from the brand's `genericConfig`, or '' when it names none. */
export function posterPathOf(genericConfig: string | undefined): string {
  if (!genericConfig) return '';
  let pairs: unknown;
  try {
    pairs = JSON.parse(genericConfig);
  } catch (failure) {
    console.warn('平台通用配置无法读取:', describeFailure(failure));
    return '';
  }
  if (!Array.isArray(pairs)) return '';
  // The first pair with the key wins, and `?.` lets null entries in the list pass without
  // throwing.
  const value = (pairs as GenericConfigPair[]).find((pair) => pair?.key === POSTER_KEY)?.value;
  return typeof value === 'string' ? value : '';
}
