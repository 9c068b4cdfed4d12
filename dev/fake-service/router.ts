// One table of routes (method + path pattern → handler), the reply envelope, CORS, and the pipeline
// every request runs through: record it, serve an injected fault, check the session, answer.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { ADMIN_PREFIX, type FaultReply, type HttpMethod } from './adminProtocol';
import type { FaultTable } from './faults';
import { describeError, type ServiceLog } from './log';
import type { RequestLog } from './requestLog';
import type { SessionStore } from './sessions';

/** Every header the client sends, so that a preflight admits all of them. */
export const ALLOWED_REQUEST_HEADERS: readonly string[] = [
  'Content-Type',
  'Accept',
  'Tenant',
  'Device-Id',
  'OS-Type',
  'OS-Version',
  'Channel',
  'Client-Type',
  'Device-name',
  'Authorization',
  'X-Token',
  'repeatSubmit',
  'x-language',
  'X-Requested-With',
];

/**
 * OPTIONS is listed although no route handles it: the request handler answers it before any
 * lookup.
 */
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/**
 * What the client reads the outcome from: most failures travel with HTTP status 200, so code and
 * not the status tells success from failure.
 */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** A failure the service reports inside the envelope (HTTP 200). */
export class ServiceError extends Error {
  /**
   * Handlers throw this instead of returning a reply; the catch in createRequestHandler copies
   * code, message and data into the envelope.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export interface ApiRequest {
  method: string;
  path: string;
  /**
   * Values by the names in the route's pattern, already percent-decoded.
   */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /**
   * The parsed value for a JSON body, the text for another content type, a short size note for
   * multipart, and undefined when nothing was sent. Handlers have to check its shape themselves.
   */
  body: unknown;
  /** The body's bytes as received, for uploads. */
  rawBody: Buffer;
}

/**
 * What a session route receives: the token is the Authorization header as sent, and mobile is what
 * the session store holds for it.
 */
export interface SessionRequest extends ApiRequest {
  mobile: string;
  token: string;
}

export interface RawReply {
  status: number;
  headers?: Record<string, string>;
  body: Buffer | string;
}

interface RouteBase {
  method: HttpMethod;
  /**
   * A pattern split at slashes. A colon makes the rest of its segment a parameter name, and text
   * before the colon must match literally.
   */
  path: string;
}

export interface PublicRoute extends RouteBase {
  kind: 'public';
  handle(request: ApiRequest): unknown;
}

export interface SessionRoute extends RouteBase {
  kind: 'session';
  handle(request: SessionRequest): unknown;
}

/** A route that answers bytes of its own (pictures, files) rather than an envelope. */
export interface RawRoute extends RouteBase {
  /**
   * Raw routes are answered before the session lookup, so their handlers get neither mobile nor
   * token.
   */
  kind: 'raw';
  handle(request: ApiRequest): RawReply | Promise<RawReply>;
}

export type Route = PublicRoute | SessionRoute | RawRoute;

export function publicRoute(method: HttpMethod, path: string, handle: PublicRoute['handle']): PublicRoute {
  return { kind: 'public', method, path, handle };
}

export function sessionRoute(method: HttpMethod, path: string, handle: SessionRoute['handle']): SessionRoute {
  return { kind: 'session', method, path, handle };
}

export function rawRoute(method: HttpMethod, path: string, handle: RawRoute['handle']): RawRoute {
  return { kind: 'raw', method, path, handle };
}

/** The container-proxy endpoints report success as 0, every other endpoint as 200. */
export function successCodeOf(path: string): number {
  // The closing slash is part of the test, so a path such as /container_proxyother still reports
  // 200.
  return path.startsWith('/container_proxy/') ? 0 : 200;
}

/**
 * One part of a pattern between slashes. "capture_:ctrId" becomes prefix "capture_" with name
 * "ctrId", ":mobile" has an empty prefix, and a part without a colon is a literal.
 */
type Segment = { literal: string } | { prefix: string; name: string };

interface CompiledRoute {
  route: Route;
  segments: Segment[];
}

function compile(route: Route): CompiledRoute {
  // A path starts with a slash, so split yields an empty first element; slice(1) drops it.
  // RouteTable.match cuts the request path the same way, and the two must stay alike for the
  // counts to agree.
  const segments = route.path
    .split('/')
    .slice(1)
    .map((part): Segment => {
      const colon = part.indexOf(':');
      return colon < 0 ? { literal: part } : { prefix: part.slice(0, colon), name: part.slice(colon + 1) };
    });
  return { route, segments };
}

/**
 * Walks pattern and path side by side and collects the parameters; undefined means no match, while
 * an empty object is a match of a pattern without parameters.
 */
function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | undefined {
  if (segments.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < segments.length; index += 1) {
    const segment = segments[index];
    const part = parts[index];
    if ('literal' in segment) {
      if (segment.literal !== part) return undefined;
      continue;
    }
    // The length check refuses an empty parameter: "capture_" alone does not match
    // "capture_:ctrId".
    if (!part.startsWith(segment.prefix) || part.length === segment.prefix.length) return undefined;
    try {
      // Decoding comes after the split at slashes, so an escaped slash (%2F) stays inside its
      // parameter and adds no segment.
      params[segment.name] = decodeURIComponent(part.slice(segment.prefix.length));
    } catch {
      // decodeURIComponent throws on a malformed escape; taken as no match, it ends as a 404
      // instead of an internal error.
      return undefined;
    }
  }
  return params;
}

export class RouteTable {
  private readonly compiled: CompiledRoute[];

  constructor(routes: readonly Route[]) {
    this.compiled = routes.map(compile);
  }

  /**
   * Tries the routes in the order they were given and returns the first that fits, so a literal
   * route has to stand before a parameter route that would also take its path. The path must come
   * without its query.
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split('/').slice(1);
    for (const { route, segments } of this.compiled) {
      if (route.method !== method) continue;
      const params = matchSegments(segments, parts);
      if (params) return { route, params };
    }
    return undefined;
  }
}

export interface RouterServices {
  sessions: SessionStore;
  faults: FaultTable;
  requests: RequestLog;
  log: ServiceLog;
}

/**
 * Whom the fake answers CORS for: the app origin of its profile only, so that no other web page in a
 * developer's browser can drive it (and, with the admin route, read login codes); `null` answers nobody,
 * as a service that leaves cross-origin access to the client does.
 */
export interface CorsPolicy {
  appOrigin: string | null;
}

function setCorsHeaders(request: IncomingMessage, response: ServerResponse, { appOrigin }: CorsPolicy): void {
  // Set even when the origin is refused, because the reply differs by origin and a cache must not
  // hand one origin's reply to another.
  response.setHeader('Vary', 'Origin');
  // The origin must equal appOrigin exactly, scheme and port included. A request without an Origin
  // header leaves here too.
  if (!appOrigin || request.headers.origin !== appOrigin) return;
  response.setHeader('Access-Control-Allow-Origin', appOrigin);
  response.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  response.setHeader('Access-Control-Allow-Headers', ALLOWED_REQUEST_HEADERS.join(', '));
  response.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a page reaches a loopback address from another address space.
  if (request.headers['access-control-request-private-network'] === 'true') {
    response.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function sendJson(response: ServerResponse, status: number, envelope: Envelope): void {
  const text = JSON.stringify(envelope);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

function sendRaw(response: ServerResponse, reply: RawReply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  // Content-Length stands after the spread, so the measured size replaces a value the reply
  // brought under the same name.
  response.writeHead(reply.status, { ...reply.headers, 'Content-Length': body.length });
  response.end(body);
}

/**
 * Resolves once the whole body has arrived, with an empty buffer if there was none; a stream error
 * rejects and ends in the catch of the request handler.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

type ParsedBody = { ok: true; value: unknown } | { ok: false; text: string };

/**
 * Turns the bytes into the value handlers see and the log records. Only broken JSON gives ok:
 * false, and it keeps the text so that the request can still be recorded.
 */
function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  // An empty body is valid whatever its content type; JSON.parse would throw on it.
  if (raw.length === 0) return { ok: true, value: undefined };
  // Uploads are read from the raw bytes; the log keeps their size, not megabytes of text per chunk.
  if (contentType?.includes('multipart/form-data'))
    return { ok: true, value: `multipart, ${raw.length} bytes` };
  const text = raw.toString('utf8');
  // A substring test, so "application/json; charset=utf-8" counts as JSON.
  if (!contentType?.includes('json')) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, text };
  }
}

/**
 * Gives each header one string, as the recorded request needs; repeated values are joined with a
 * comma.
 */
function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The HTTP status is chosen where each of these is sent: NOT_FOUND goes out with 404 and INTERNAL
 * with 500, but UNAUTHORIZED and BAD_BODY with 200.
 */
const NOT_FOUND: Envelope = { code: 404, msg: '访问资源不存在', data: null };
const UNAUTHORIZED: Envelope = { code: 401, msg: '认证失败，无法访问系统资源', data: null };
const BAD_BODY: Envelope = { code: 400, msg: '请求体不是有效的 JSON', data: null };
const INTERNAL: Envelope = { code: 500, msg: '系统内部错误', data: null };

/**
 * Sends the injected reply in place of the route's own. The 'status' kind repeats its HTTP status
 * as the envelope code, while 'envelope' keeps HTTP 200 and fails only inside the body.
 */
function serveFault(request: IncomingMessage, response: ServerResponse, reply: FaultReply): void {
  switch (reply.kind) {
    case 'envelope':
      sendJson(response, 200, { code: reply.code, msg: reply.msg ?? '操作失败', data: reply.data ?? null });
      return;
    case 'status':
      sendJson(response, reply.status, { code: reply.status, msg: `HTTP ${reply.status}`, data: null });
      return;
    case 'drop':
      // Closes the connection without a reply, so the client sees a network failure and not an
      // HTTP status.
      request.socket.destroy();
      return;
    case 'nonJson':
      sendRaw(response, {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: reply.body ?? '<html><body>502 Bad Gateway</body></html>',
      });
  }
}

export function createRequestHandler(
  table: RouteTable,
  services: RouterServices,
  cors: CorsPolicy,
): (request: IncomingMessage, response: ServerResponse) => void {
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Has to run before anything is written: writeHead merges the headers set here, and so errors
    // and injected faults carry them too.
    setCorsHeaders(request, response, cors);
    const method = request.method ?? 'GET';
    // A preflight ends here, so it is not recorded and cannot use up a fault meant for the real
    // request.
    if (method === 'OPTIONS') {
      response.writeHead(204, { 'Content-Length': 0 });
      response.end();
      return;
    }

    // request.url holds only path and query; the base merely lets URL parse it and is not
    // contacted.
    const url = new URL(request.url ?? '/', 'http://fake-service.invalid');
    const path = url.pathname;
    const rawBody = await readBody(request);
    const parsed = parseBody(rawBody, request.headers['content-type']);
    const body = parsed.ok ? parsed.value : parsed.text;

    // Admin calls stay out of the request log and the fault table, so a test's own control calls
    // neither show up among the recorded requests nor take a fault.
    if (!path.startsWith(ADMIN_PREFIX)) {
      services.requests.record({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: flatHeaders(request.headers),
        body,
      });
      const fault = services.faults.take(method, path);
      // A fault with a delay but no reply only slows the request, which then goes on to its route.
      if (fault?.delayMs) await delay(fault.delayMs);
      if (fault?.reply) {
        services.log.info(`${method} ${path} → injected ${fault.reply.kind}`);
        serveFault(request, response, fault.reply);
        return;
      }
    }

    // Looked up after the faults, so a fault can also answer a path that has no route.
    const matched = table.match(method, path);
    if (!matched) {
      services.log.info(`${method} ${path} → 404`);
      sendJson(response, 404, NOT_FOUND);
      return;
    }
    const { route, params } = matched;
    // Checked only once a route is found: broken JSON on an unknown path gets 404, not code 400.
    if (!parsed.ok) {
      sendJson(response, 200, BAD_BODY);
      return;
    }
    const apiRequest: ApiRequest = {
      method,
      path,
      params,
      query: url.searchParams,
      headers: request.headers,
      body,
      rawBody,
    };

    if (route.kind === 'raw') {
      sendRaw(response, await route.handle(apiRequest));
      return;
    }

    let data: unknown;
    if (route.kind === 'session') {
      const token = request.headers.authorization;
      const mobile = services.sessions.mobileOf(token);
      // A failed session check is reported as code 401 with HTTP status 200, and the handler does
      // not run.
      if (!token || !mobile) {
        services.log.info(`${method} ${path} → 401`);
        sendJson(response, 200, UNAUTHORIZED);
        return;
      }
      data = await route.handle({ ...apiRequest, mobile, token });
    } else {
      data = await route.handle(apiRequest);
    }
    services.log.info(`${method} ${path} → ok`);
    // JSON.stringify would leave out an undefined data field, so a handler that returns nothing is
    // answered with null.
    sendJson(response, 200, { code: successCodeOf(path), msg: '操作成功', data: data ?? null });
  }

  // Node ignores the promise of a request listener, so failures are caught here. A ServiceError
  // becomes its own envelope with HTTP 200; anything else is logged as an error and answered with
  // 500. The log lines drop the query.
  return (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (error instanceof ServiceError) {
        services.log.info(`${request.method} ${request.url?.split('?')[0]} → ${error.code}`);
        sendJson(response, 200, { code: error.code, msg: error.message, data: error.data });
        return;
      }
      services.log.error(`${request.method} ${request.url?.split('?')[0]} failed: ${describeError(error)}`);
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client does not take a partial body for a whole one.
      if (!response.headersSent) sendJson(response, 500, INTERNAL);
      else response.destroy();
    });
  };
}
