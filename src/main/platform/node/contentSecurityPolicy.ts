// The content security policy both hosts serve with every page of the app. Scripts come from the app's
// origin only (no inline script, no eval; WebAssembly may compile, which the page's digests need), plus
// what the chat widget's sandboxed frame runs: a frame written into `srcdoc` inherits this policy, so its
// one inline script is let in by its hash, and the widget's script by its origin. Connections and pictures reach the service's addresses from the build settings and the hosts it
// hands out at run time (screenshots, streams), given as scheme-and-port patterns since their names are not
// known in advance. Styles may be inline: the UI kit positions its pop-ups with style attributes.

export interface PolicySources {
  apiBaseUrl: string;
  fileBaseUrl: string;
  /** The message socket. */
  socketUrl: string;
  /** The chat widget's script. */
  chatWidgetUrl: string;
  /** SHA-256 (base64) of the chat frame's inline script. */
  chatFrameScriptHash: string;
  /** CSP source expressions of the hosts the service hands out, e.g. "https://*:443 wss://*:443". */
  serviceHostSources: string;
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The socket form of an http(s) origin, for a host that is reached both ways. */
const socketOrigin = (origin: string): string => origin.replace(/^http/, 'ws');

const unique = (sources: (string | null)[]): string =>
  [...new Set(sources.filter((source): source is string => Boolean(source)))].join(' ');

export function contentSecurityPolicy(sources: PolicySources): string {
  const api = originOf(sources.apiBaseUrl);
  const files = originOf(sources.fileBaseUrl);
  const chat = originOf(sources.chatWidgetUrl);
  const serviceHosts = sources.serviceHostSources.split(/\s+/).filter(Boolean);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      unique([
        "'self'",
        "'wasm-unsafe-eval'",
        sources.chatFrameScriptHash && `'sha256-${sources.chatFrameScriptHash}'`,
        chat,
      ]),
    ],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', unique(["'self'", 'data:', 'blob:', api, files, chat, ...serviceHosts])],
    ['media-src', "'self' data: blob:"],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        api,
        files,
        originOf(sources.socketUrl),
        chat,
        chat && socketOrigin(chat),
        ...serviceHosts,
      ]),
    ],
    ['frame-src', unique([chat])],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value || "'none'"}`).join('; ');
}
