// The events a stream session reports, with the record each one carries.
import type { PhoneScreenInfo } from './signalProtocol';

export const StreamEvent = {
  trackReceived: 'trackReceived',
  iceStateChanged: 'iceStateChanged',
  phoneScreenChanged: 'phoneScreenChanged',
  reconnecting: 'reconnecting',
  streamError: 'streamError',
  cameraFailure: 'cameraFailure',
  statisticsReport: 'statisticsReport',
  phoneClipboardText: 'phoneClipboardText',
} as const;

export type StreamEvent = (typeof StreamEvent)[keyof typeof StreamEvent];

/** The state of the link to the signalling server. */
export type IceState = 'checking' | 'connected' | 'disconnected';

export interface StreamError {
  code: number;
  message: string;
  /** The session ended with this error: nothing more comes of it until a new session starts. */
  ended?: boolean;
}

export interface StreamStatistics {
  /** Measured round trip to the signalling server, in ms. */
  roundTripTime: number;
}

export interface CameraFailure {
  roomId: string;
  message: string;
}

// A type rather than an interface: the emitter wants a record it can index by text.
export type StreamEventPayloads = {
  /** A new track at every (re)connection: the page plays it, and the player reports its first frame. */
  trackReceived: MediaStreamTrack;
  iceStateChanged: IceState;
  phoneScreenChanged: PhoneScreenInfo;
  reconnecting: undefined;
  streamError: StreamError;
  cameraFailure: CameraFailure;
  statisticsReport: StreamStatistics;
  phoneClipboardText: string;
};

export type StreamEventHandler<E extends StreamEvent> = (payload: StreamEventPayloads[E]) => void;
