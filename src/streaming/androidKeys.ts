// Android key codes and meta-state bits that the player sends and a phone answers.

export const ANDROID_KEYS = {
  home: 3,
  back: 4,
  digit0: 7,
  digit9: 16,
  volumeUp: 24,
  volumeDown: 25,
  a: 29,
  v: 50,
  z: 54,
  space: 62,
  enter: 66,
  del: 67,
  recentTasks: 187,
} as const;

export const META_SHIFT_ON = 0x1;
export const META_ALT_ON = 0x2;
export const META_CTRL_ON = 0x1000;
export const META_META_ON = 0x10000;
