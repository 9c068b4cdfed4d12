// Which addresses belong to the service: the origins of its build-setting addresses, and the hosts it
// hands out at run time (screenshots, streams), known only by scheme and port.

export interface ServiceAddresses {
  apiBaseUrl: string;
  fileBaseUrl: string;
  /** CSP-style sources "scheme://*:port" of the handed-out hosts, separated by spaces. */
  serviceHostSources: string;
}

interface HostPattern {
  protocol: string;
  port: string;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  'http:': '80',
  'https:': '443',
  'ws:': '80',
  'wss:': '443',
};

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const portOf = (url: URL): string => url.port || DEFAULT_PORTS[url.protocol] || '';

/** "scheme://*:port" as a pattern; any other source names no handed-out host. */
function hostPattern(source: string): HostPattern | null {
  const match = /^([a-z][a-z\d+.-]*):\/\/\*(?::(\d+))?$/i.exec(source);
  if (!match) return null;
  const protocol = `${match[1].toLowerCase()}:`;
  return { protocol, port: match[2] ?? DEFAULT_PORTS[protocol] ?? '' };
}

/** Whether a URL is one of the service's addresses. */
export function serviceUrlMatcher(addresses: ServiceAddresses): (url: string) => boolean {
  const origins = new Set(
    [addresses.apiBaseUrl, addresses.fileBaseUrl]
      .map((url) => parsedUrl(url)?.origin)
      .filter((origin): origin is string => Boolean(origin) && origin !== 'null'),
  );
  const patterns = addresses.serviceHostSources
    .split(/\s+/)
    .map(hostPattern)
    .filter((pattern): pattern is HostPattern => pattern !== null);
  return (url) => {
    const parsed = parsedUrl(url);
    if (!parsed) return false;
    if (origins.has(parsed.origin)) return true;
    return patterns.some(({ protocol, port }) => parsed.protocol === protocol && portOf(parsed) === port);
  };
}
