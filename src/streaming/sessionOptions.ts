// What a page gives a stream session: one phone's stream, or one data centre's part of group control.

interface SessionOptionsBase {
  signalServerUrl: string;
  roomId: string;
  /** The stream token of the phone whose room the session joins with. */
  token: string;
  /** The relay (TURN) server of the phone's data centre; frames here travel over the signalling socket. */
  turnServerUri?: string;
  logging: boolean;
}

export interface StreamSessionOptions extends SessionOptionsBase {
  group: false;
  /** Input reaches the phone only with control on. */
  control: boolean;
  /** Without a sent message for this long the session ends with the inactivity error; 0 never. */
  inactivityTimeoutMs: number;
}

export interface GroupSessionOptions extends SessionOptionsBase {
  group: true;
  connector: 'localNetworkRelay';
  /** The room whose screen this session shows; empty in every data centre but the main phone's. */
  mainRoomId: string;
  /** The other rooms of the data centre that every message also reaches. */
  subRoomIds: string[];
  /** Relays of the data centre, unused while frames travel over the signalling socket. */
  relayList: string[];
  spareRelayList: string[];
}

export type SessionOptions = StreamSessionOptions | GroupSessionOptions;

export interface DataCentreSession {
  /** The data centre's signalling URL. */
  dataCentreId: string;
  options: GroupSessionOptions;
}
