// Everything a route may read or change, built once per running service.
import type { FaultTable } from './faults';
import type { DocumentStore } from './routes/documents';
import type { Activities } from './model/activities';
import type { ServiceLog } from './log';
import type { FakeModel } from './model/model';
import type { MessageBox } from './model/messageBox';
import type { ReleaseChannel } from './model/release';
import type { RequestLog } from './requestLog';
import type { ScreenshotRenderer } from './screenshots';
import type { SessionStore } from './sessions';
import type { SmsCodeStore } from './smsCodes';
import type { StreamTokenStore } from './streaming/streamTokens';

export interface ServiceUrls {
  apiBaseUrl: string;
  fileBaseUrl: string;
  wsUrl: string;
  /** "https://127.0.0.1:<port>/": the installers and their signatures. */
  releaseBaseUrl: string;
  /** "http://127.0.0.N:<port>" for each screenshot host, without a trailing slash. */
  screenshotHostUrls: readonly string[];
  /** "ws://127.0.0.N:<port>/stream/<centre>" by data-centre id. */
  signalServerUrls: Readonly<Record<string, string>>;
}

export interface ServiceState {
  model: FakeModel;
  sessions: SessionStore;
  smsCodes: SmsCodeStore;
  faults: FaultTable;
  requests: RequestLog;
  screenshots: ScreenshotRenderer;
  streamTokens: StreamTokenStore;
  log: ServiceLog;
  urls: ServiceUrls;
  documents: DocumentStore;
  messages: MessageBox;
  activities: Activities;
  release: ReleaseChannel;
}
