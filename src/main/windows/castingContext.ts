import type { ChannelRouter } from '../channels/router';
import type { Logger } from '../log';
import type { Platform } from '../platform/port';
import type { WindowRegistry } from './registry';

export interface CastingDeps {
  platform: Platform;
  windows: WindowRegistry;
  log: Logger;
}

export interface CastingContext extends CastingDeps {
  router: ChannelRouter;
}

/** What a casting window is. Fixed when the window is created, never re-read from the tables later. */
export type CastingKind = 'single' | 'group' | 'tile';
