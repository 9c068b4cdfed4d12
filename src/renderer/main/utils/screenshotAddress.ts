/**
 * The address of a phone's screenshots without its refresh stamp `t`: every refresh of one phone
 * shares it. An address that is not absolute is its own base.
 */
export function cacheKeyForUrl(url: string): string {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  parsed.searchParams.delete('t');
  return parsed.toString();
}

/**
 * Whether the address names a screenshot host. A phone whose host is unknown yields an empty or
 * relative address ("undefined/get-screenshot/…"), which would otherwise be fetched from the page's
 * own origin at every stamp.
 */
export function hasScreenshotHost(url: string): boolean {
  return URL.canParse(url) && new URL(url).host !== '';
}
