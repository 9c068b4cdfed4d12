// The streaming client as the casting page uses it.
export * from './androidKeys';
export * from './channelMessages';
export { GroupStreamCoordinator } from './GroupStreamCoordinator';
export type { PhoneSize, PictureAngle } from './playerInput';
export { default as RemotePlayer } from './RemotePlayer.vue';
export type { DataCentreSession, GroupSessionOptions, StreamSessionOptions } from './sessionOptions';
export type { PhoneOrientation, PhoneScreenInfo } from './signalProtocol';
export { StreamErrorCode } from './streamErrors';
export * from './streamEvents';
export { StreamSession, type StreamSessionDependencies } from './StreamSession';
