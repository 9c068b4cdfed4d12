// The record relayed between the main page and the casting pages.

interface UpdateBase<T extends string> {
  type: T;
  /** The phone's `code`, or "groupConnect". */
  code: string;
}

export type UpdateInfo =
  | UpdateBase<'closeChildWindow'>
  | UpdateBase<'addTileChildWindow'>
  | (UpdateBase<'saveImage'> & { screen: string; name: string })
  | UpdateBase<'nextDevice'>
  | UpdateBase<'preDevice'>
  | (UpdateBase<'restart' | 'reset' | 'newDevice'> & { deviceRunningStatus: number })
  | (UpdateBase<'updateStatus'> & { deviceStatus: number })
  | (UpdateBase<'updateNotice'> & { notice: string });

export type UpdateType = UpdateInfo['type'];
