// Starts the fake cloud-phone service: one request handler and one model behind the API address
// (127.0.0.1) and every screenshot host (further loopback addresses on the same port), the message
// socket on the API address, and the streaming rooms, each data centre signalling on its own address.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:https';
import { adminRoutes } from './admin';
import { CHAT_WIDGET_SOCKET_PATH, ChatWidgetHub } from './chat-widget/chatWidgetHub';
import { chatWidgetAdminRoutes, chatWidgetRoutes } from './chat-widget/chatWidgetRoutes';
import { FaultTable } from './faults';
import { RELEASE_SIGNING_KEY_PATH, RELEASE_TLS_CERT_PATH, RELEASE_TLS_KEY_PATH } from './fixturePaths';
import { Activities } from './model/activities';
import { CloudDiskStore } from './model/cloudDisk';
import { MessageBox } from './model/messageBox';
import { ReleaseChannel } from './model/release';
import { createServiceLog } from './log';
import { FakeModel, type SeedFactory } from './model/model';
import { RedeemCodeBook } from './model/redeemCodes';
import { PictureStore } from './pictureStore';
import { DEMO_ACCOUNT, seedDemo } from './model/seed';
import type { Clock } from './model/types';
import { RequestLog } from './requestLog';
import { profileAppOrigin } from './profileOrigin';
import { createRequestHandler, type Route, RouteTable } from './router';
import { accountCentreRoutes } from './routes/accountCentre';
import { advertisingAdminRoutes, advertisingRoutes } from './routes/advertising';
import { accountRoutes } from './routes/accounts';
import { authRoutes } from './routes/auth';
import { deviceRoutes } from './routes/devices';
import { documentAdminRoutes, documentRoutes, DocumentStore } from './routes/documents';
import { cloudDiskAdminRoutes, cloudDiskRoutes } from './routes/cloudDisk';
import { exchangeRoutes } from './routes/exchange';
import { feedbackAdminRoutes, feedbackRoutes, FeedbackStore } from './routes/feedback';
import { fileRoutes } from './routes/files';
import { helpRoutes } from './routes/help';
import { marketAdminRoutes, marketRoutes } from './routes/market';
import { messageRoutes } from './routes/messages';
import { noviceRoutes } from './routes/novice';
import { operationRoutes } from './routes/operations';
import { phoneManagementRoutes } from './routes/phoneManagement';
import { pictureRoutes } from './routes/pictures';
import { scheduleGrantTransferRoutes } from './routes/scheduleGrantTransfer';
import { releaseAdminRoutes, releaseRoutes } from './routes/release';
import { screenshotRoutes } from './routes/screenshots';
import { systemRoutes } from './routes/system';
import { userRoutes } from './routes/user';
import { ScreenshotRenderer } from './screenshots';
import type { ServiceState, ServiceUrls } from './serviceState';
import { SessionStore } from './sessions';
import { SmsCodeStore } from './smsCodes';
import { MessageSocketHub } from './socket';
import { connectConfigRoutes } from './streaming/connectConfigRoutes';
import { streamRoomAdminRoutes } from './streaming/roomAdminRoutes';
import { centreOfPath, signallingUrls } from './streaming/signallingUrls';
import { StreamRoomHub } from './streaming/streamRoomHub';
import { StreamTokenStore } from './streaming/streamTokens';

export const API_ADDRESS = '127.0.0.1';
export const DEFAULT_SCREENSHOT_HOSTS: readonly string[] = [
  '127.0.0.2',
  '127.0.0.3',
  '127.0.0.4',
  '127.0.0.5',
];
/**
 * Counts whole rounds of binding, the first included, and matters only when the port is left to
 * the system.
 */
const PORT_ATTEMPTS = 5;

export interface FakeServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Mounts the test-only admin route. */
  admin?: boolean;
  /** Loopback addresses that serve the screenshots, on the same port as the API. */
  screenshotHosts?: readonly string[];
  quiet?: boolean;
  /**
   * Shared by the model, login codes, screenshots, messages and cloud disk, so moving it moves
   * them all together. The system time by default.
   */
  clock?: Clock;
  /** The model's seed; the demo seed by default. `buildModelSeed` gives bigger ones. */
  seed?: SeedFactory;
  /** The page origin CORS is answered for; the local profile's app origin by default. */
  appOrigin?: string;
  /** Off: no CORS headers at all, as a service that leaves cross-origin access to the client. */
  cors?: boolean;
  /** How long one rendering of a phone's screen serves its screenshots; a second by default. */
  screenshotRedrawMs?: number;
}

export interface DemoAccount {
  mobile: string;
  password: string;
  /** The last login code sent to the demo mobile. */
  readonly smsCode?: string;
}

/**
 * The URLs carry the ports actually bound, so callers should take them from here and not put them
 * together themselves.
 */
export interface FakeService extends ServiceUrls {
  port: number;
  demo: DemoAccount;
  close(): Promise<void>;
}

/**
 * A failed bind arrives as an 'error' event, not as an exception, hence the listener. It is taken
 * off after success, because otherwise it would swallow the first later error of the server in a
 * promise that has already settled.
 */
function listen(server: Server | TlsServer, port: number, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * A server that is not listening resolves at once, as `close()` would report an error for it.
 * `listenAll` depends on this when only some of its servers were bound before one failed.
 */
function closeServer(server: Server | TlsServer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!server.listening) return resolve();
    server.close((error) => (error ? reject(error) : resolve()));
    // `close()` only stops new connections and waits for the open ones; without this call, idle
    // keep-alive connections could hold up its callback.
    server.closeAllConnections();
  });
}

/** Listens on the API address, then on every screenshot host at the port the first one got. */
async function listenAll(
  requestedPort: number,
  hosts: readonly string[],
): Promise<{ servers: Server[]; port: number }> {
  for (let attempt = 1; ; attempt += 1) {
    const servers = [API_ADDRESS, ...hosts].map(() => createServer());
    try {
      // The API address goes first because, with a requested port of 0, this bind is what chooses
      // the port the hosts must then take.
      await listen(servers[0], requestedPort, API_ADDRESS);
      const address = servers[0].address();
      if (address === null || typeof address === 'string') throw new Error('the API server has no port');
      // `servers` holds the API server at index 0, so host 0 belongs to `servers[1]`. The binds
      // are awaited one by one, so none is still pending when the catch block closes the servers.
      for (const [index, host] of hosts.entries()) await listen(servers[index + 1], address.port, host);
      return { servers, port: address.port };
    } catch (error) {
      await Promise.all(servers.map(closeServer));
      // A free port of 127.0.0.1 may be taken on another loopback address; a fresh one usually is not.
      const retry =
        requestedPort === 0 &&
        attempt < PORT_ATTEMPTS &&
        (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      // A port the caller named fails on its first conflict, since another number would not be
      // what was asked for. Errors other than a port in use are passed on at once, and so is the
      // conflict of the fifth round.
      if (!retry) throw error;
    }
  }
}

/**
 * The order follows what each step needs: ports are bound first because the URLs contain them, the
 * model comes next because the signalling URLs need its data centres, and then stores, hubs and
 * routes are built on both. The servers already listen during this but get their handlers near the
 * end, so the service is ready once the promise resolves.
 */
export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const clock = options.clock ?? Date.now;
  const hosts = options.screenshotHosts ?? DEFAULT_SCREENSHOT_HOSTS;
  const { servers, port } = await listenAll(options.port ?? 0, hosts);
  // The shell downloads installers over https only; the release host has a port of its own.
  const releaseServer = createTlsServer({
    cert: readFileSync(RELEASE_TLS_CERT_PATH),
    key: readFileSync(RELEASE_TLS_KEY_PATH),
  });
  await listen(releaseServer, 0, API_ADDRESS);
  const releaseAddress = releaseServer.address();
  if (releaseAddress === null || typeof releaseAddress === 'string')
    throw new Error('the release host has no port');

  const model = new FakeModel(options.seed ?? seedDemo, clock);
  const apiBaseUrl = `http://${API_ADDRESS}:${port}/`;
  // The base URLs end in a slash so that a relative path resolves below them: `product/a.png`
  // against `fileBaseUrl` keeps the `oss/` part. With an empty host list the API address stands
  // in, so there is at least one screenshot URL.
  const urls: ServiceUrls = {
    apiBaseUrl,
    fileBaseUrl: `${apiBaseUrl}oss/`,
    wsUrl: `ws://${API_ADDRESS}:${port}/mt_ws`,
    releaseBaseUrl: `https://${API_ADDRESS}:${releaseAddress.port}/`,
    screenshotHostUrls: (hosts.length > 0 ? hosts : [API_ADDRESS]).map((host) => `http://${host}:${port}`),
    signalServerUrls: signallingUrls(model.dataCentres, [API_ADDRESS, ...hosts], port),
  };
  // Holds one instance of each store, shared by reference. Routes and hubs must use these and not
  // build their own, or a change made through one would not be seen by the other.
  const state: ServiceState = {
    model,
    sessions: new SessionStore(),
    smsCodes: new SmsCodeStore(clock),
    faults: new FaultTable(),
    requests: new RequestLog(),
    screenshots: new ScreenshotRenderer(clock, options.screenshotRedrawMs),
    streamTokens: new StreamTokenStore(),
    log: createServiceLog(options.quiet ?? false),
    urls,
    documents: new DocumentStore(),
    messages: new MessageBox(clock),
    activities: new Activities(),
    release: new ReleaseChannel(readFileSync(RELEASE_SIGNING_KEY_PATH, 'utf8')),
  };
  // The hubs receive the same session and stream token stores as the HTTP routes, so both sides
  // look at the same entries.
  const sockets = new MessageSocketHub(state.model, state.sessions, state.log);
  const streamRooms = new StreamRoomHub(state.model, state.streamTokens, state.log);
  const chatWidget = new ChatWidgetHub(state.log);
  const pictures = new PictureStore();
  const feedback = new FeedbackStore();
  const redeemCodes = new RedeemCodeBook();
  const disk = new CloudDiskStore(clock);
  // These stores live outside the model, so a reset reaches them only through this callback. A new
  // store that must start afresh with the model has to be added here.
  model.onReset(() => {
    disk.reset();
    pictures.clear();
    feedback.clear();
    redeemCodes.reset();
  });

  // The admin routes work on the very stores and hubs used by the other routes, so what they
  // change shows in later requests. Without `admin` they are not in the table at all.
  const routes: Route[] = [
    ...authRoutes(state),
    ...accountRoutes(state),
    ...userRoutes(state),
    ...accountCentreRoutes(state),
    ...pictureRoutes(pictures),
    ...deviceRoutes(state),
    ...operationRoutes(state),
    ...phoneManagementRoutes(state),
    ...scheduleGrantTransferRoutes(state),
    ...systemRoutes(state),
    ...screenshotRoutes(state),
    ...fileRoutes(),
    ...documentRoutes(state.documents),
    ...connectConfigRoutes(state),
    ...messageRoutes(state),
    ...advertisingRoutes(state),
    ...releaseRoutes(state),
    ...noviceRoutes(state),
    ...marketRoutes(state),
    ...chatWidgetRoutes(),
    ...helpRoutes(),
    ...feedbackRoutes(model, feedback, pictures),
    ...exchangeRoutes(model, redeemCodes),
    ...cloudDiskRoutes(state, disk),
    ...(options.admin
      ? [
          ...feedbackAdminRoutes(feedback),
          ...adminRoutes(state, sockets, streamRooms),
          ...documentAdminRoutes(state.documents),
          ...streamRoomAdminRoutes(streamRooms),
          ...chatWidgetAdminRoutes(chatWidget),
          ...advertisingAdminRoutes(state),
          ...releaseAdminRoutes(state),
          ...marketAdminRoutes(state),
          ...cloudDiskAdminRoutes(state, disk),
        ]
      : []),
  ];
  // Here null means no CORS headers, which differs from leaving `appOrigin` out: that falls back
  // to the profile's origin. `cors: false` wins even if an origin is given.
  const handler = createRequestHandler(new RouteTable(routes), state, {
    appOrigin: options.cors === false ? null : (options.appOrigin ?? profileAppOrigin()),
  });
  // The release host gets the same handler as the others, so one route table answers on all
  // addresses.
  for (const server of [...servers, releaseServer]) server.on('request', handler);
  for (const [index, server] of servers.entries()) {
    // Signalling paths are accepted on any address, the chat widget and the message socket only on
    // the API address (index 0). The message hub takes whatever is left there, so a new socket
    // path must be tested before it. Elsewhere the socket is destroyed, because Node leaves an
    // upgraded socket to this listener and it would otherwise stay open.
    server.on('upgrade', (request, socket, head: Buffer) => {
      // `request.url` is only a path and query, so `URL` needs some base; its host is never used.
      // Taking `pathname` drops the query: `/mt_ws?a=1` is compared as `/mt_ws`.
      const path = new URL(request.url ?? '/', 'http://fake-service.invalid').pathname;
      if (centreOfPath(path) !== undefined) streamRooms.handleUpgrade(request, socket, head);
      else if (index === 0 && path === CHAT_WIDGET_SOCKET_PATH)
        chatWidget.handleUpgrade(request, socket, head);
      else if (index === 0) sockets.handleUpgrade(request, socket, head);
      else socket.destroy();
    });
  }

  return {
    port,
    ...urls,
    demo: {
      ...DEMO_ACCOUNT,
      // A getter, because codes are sent after the service has started and a plain property would
      // keep the value from startup. Spreading `demo` into another object reads it once and loses
      // this.
      get smsCode() {
        return state.smsCodes.lastCode(DEMO_ACCOUNT.mobile);
      },
    },
    // The hubs close first, since `closeAllConnections` does not drop connections upgraded to
    // WebSocket and `server.close` would wait for them. The model and the disk are disposed of
    // before the servers are closed, all of them in parallel.
    close: async () => {
      sockets.close();
      streamRooms.close();
      chatWidget.close();
      state.model.dispose();
      disk.dispose();
      await Promise.all([...servers, releaseServer].map(closeServer));
    },
  };
}
