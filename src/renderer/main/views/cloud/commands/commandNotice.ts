/** A warning that refuses a command, shown by the toast service at its width in px. */
export interface CommandNotice {
  message: string;
  width: number;
}

/** No phone to act on: nothing marked, or no phone behind the menu. */
export const NO_SELECTION_NOTICE: CommandNotice = {
  message: '请在选择区域内选择您需要操作的设备',
  width: 300,
};
