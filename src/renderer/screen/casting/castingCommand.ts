/** The commands of the side toolbar; each value is its name, except `OpenKeyBoard`. */
export const CastingCommand = {
  VoiceUp: 'VoiceUp',
  VoiceDown: 'VoiceDown',
  CloudRotate: 'CloudRotate',
  Capture: 'Capture',
  Restart: 'Restart',
  Reset: 'Reset',
  ReplaceCloud: 'ReplaceCloud',
  Back: 'Back',
  Home: 'Home',
  Task: 'Task',
  Clipboard: 'Clipboard',
  OpenKeyBoard: 'openKeyBoard',
  PreDevice: 'PreDevice',
  NextDevice: 'NextDevice',
} as const;

export type CastingCommand = (typeof CastingCommand)[keyof typeof CastingCommand];
