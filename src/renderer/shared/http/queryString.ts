function pairs(key: string, value: unknown): string[] {
  if (value === '' || value === null || value === undefined) return [];
  if (typeof value === 'object') {
    return Object.entries(value).flatMap(([member, inner]) =>
      pairs(`${key}[${encodeURIComponent(member)}]`, inner),
    );
  }
  return [`${key}=${encodeURIComponent(String(value))}`];
}

/**
 * Serialises parameters as a query without the "?": empty and missing values are skipped, objects and
 * arrays nest as key[member] and key[0] with the brackets left unencoded.
 */
export function toQueryString(params: Record<string, unknown>): string {
  return Object.entries(params)
    .flatMap(([key, value]) => pairs(encodeURIComponent(key), value))
    .join('&');
}
