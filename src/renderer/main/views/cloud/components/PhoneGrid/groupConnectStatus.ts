// The group-control window's reports on "group_connect_status" (JSON text of `GroupConnectStatus`):
// 1 when its stream shows the first frame, 2 when it closes.
import type { GroupConnectStatus } from '../../../../../../common/casting';
import type { BridgeMessages } from '../../../../../../bridge/api';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { markedPhones } from './gridMarking';

export type GroupConnectStatusListener = (status: GroupConnectStatus) => void;

/** The report, or null for anything else: other statuses and text that is not JSON change nothing. */
export function parseGroupConnectStatus(text: string): GroupConnectStatus | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { status, mainControl } = value as Partial<Record<keyof GroupConnectStatus, unknown>>;
  if (status !== 1 && status !== 2) return null;
  return { status, mainControl: typeof mainControl === 'string' ? mainControl : '' };
}

export interface GroupConnectStatusFeed {
  /** Answers the function that removes the listener again. */
  subscribe(listener: GroupConnectStatusListener): () => void;
}

/**
 * The bridge keeps its listeners for the life of the page, while a grid comes and goes with every
 * visit of the console: one bridge listener serves whichever grids are mounted.
 */
export function createGroupConnectStatusFeed(
  bridge: () => Pick<BridgeMessages, 'on'>,
): GroupConnectStatusFeed {
  const listeners = new Set<GroupConnectStatusListener>();
  let listening = false;
  return {
    subscribe(listener) {
      if (!listening) {
        bridge().on('group_connect_status', (text) => {
          const status = parseGroupConnectStatus(text);
          if (status) for (const each of [...listeners]) each(status);
        });
        listening = true;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const groupConnectStatusFeed = createGroupConnectStatusFeed(() => window.api);

export interface GroupControlEffects {
  setScreenIsOpen(open: boolean): void;
  pauseRefreshForGroupControl(): void;
  resumeRefresh(): void;
}

/** Marks the main phone of the group among the marked phones, and holds the refresh while the group starts. */
export function applyGroupConnectStatus(
  report: GroupConnectStatus,
  phones: readonly UserProduct[],
  effects: GroupControlEffects,
): void {
  const marked = markedPhones(phones);
  if (report.status === 1) {
    effects.setScreenIsOpen(true);
    for (const phone of marked) if (phone.ctrId === report.mainControl) phone.isMainControl = true;
    effects.pauseRefreshForGroupControl();
    return;
  }
  effects.setScreenIsOpen(false);
  for (const phone of marked) phone.isMainControl = false;
  effects.resumeRefresh();
}
