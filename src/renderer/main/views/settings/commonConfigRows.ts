// The rows of the settings' first tab, in the order they are shown, with their options in order.
import type { CommonConfigForm } from './appConfigForm';

/** The form fields a row of radio buttons edits. */
export type ChoiceField = Exclude<
  keyof CommonConfigForm,
  'imgPath' | 'windowPosition' | 'isOpenShortcutKey' | 'authType'
>;

/**
 * One radio button. Nothing ties `value` to the type of the row's field, so a string '15' under
 * `inactiveTime` would compile although the form holds the number 15 there.
 */
export interface ChoiceOption {
  /**
   * Has to have the type the form uses: `refreshTime` holds strings such as '3', while
   * `definition` holds numbers such as 2.
   */
  value: string | number | boolean;
  label: string;
}

/**
 * One form field with its possible values; the array order is the display order, which need not be
 * numeric or start with the default.
 */
export interface ChoiceRow {
  /**
   * Narrowed to `ChoiceField`, so a row for a field such as `imgPath` or `authType` does not
   * compile.
   */
  field: ChoiceField;
  label: string;
  options: readonly ChoiceOption[];
  /**
   * Left out by rows that need no extra remark.
   */
  hint?: string;
}

export interface ConfigGroup {
  heading: string;
  rows: readonly ChoiceRow[];
}

/**
 * Each `ChoiceField` has one row here, but the compiler does not demand it: a field newly added to
 * the form gets no row until one is written. Every default of `loadCommonConfig` is among its
 * row's options, so an empty record still has a matching choice in each row. A new `windowSize`
 * option also needs an entry in `WINDOW_SIZES`; without one it is saved with an empty value and
 * loads as 'middle' next time.
 */
export const choiceGroups: readonly ConfigGroup[] = [
  {
    heading: '操作体验',
    rows: [
      {
        field: 'windowSize',
        label: '云手机窗口大小',
        options: [
          { value: 'large', label: '大' },
          { value: 'middle', label: '中' },
          { value: 'small', label: '小' },
        ],
      },
      {
        field: 'tileWindowSize',
        label: '平铺窗口大小',
        options: [
          { value: 0, label: '默认' },
          { value: 320, label: '中' },
          { value: 400, label: '大' },
        ],
      },
      {
        field: 'cursorType',
        label: '云手机鼠标模式',
        options: [
          { value: 1, label: '圆形' },
          { value: 0, label: '指针' },
        ],
      },
      {
        field: 'lockNextDevice',
        label: '窗口单开',
        options: [
          { value: false, label: '关闭' },
          { value: true, label: '开启' },
        ],
        hint: '（ 温馨提示：同步操作开启模式下不支持该功能 ）',
      },
      {
        field: 'soundOn',
        label: '云手机声音',
        options: [
          { value: false, label: '静音' },
          { value: true, label: '取消静音' },
        ],
        hint: '（ 温馨提示：设置静音后，云手机将处于静音模式，所有音视频将不会播放声音 ）',
      },
      {
        field: 'keyboardSetting',
        label: '云手机键盘',
        options: [
          { value: true, label: '开启' },
          { value: false, label: '关闭' },
        ],
      },
      {
        field: 'telecomOperator',
        label: '运营商配置',
        options: [
          { value: 'AUTO', label: '自动' },
          { value: 'CM', label: '中国移动' },
          { value: 'CT', label: '中国电信' },
          { value: 'CU', label: '中国联通' },
        ],
      },
    ],
  },
  {
    heading: '视觉与画质',
    rows: [
      {
        field: 'refreshTime',
        label: '截图刷新帧率',
        options: [
          { value: '1', label: '1秒' },
          { value: '3', label: '3秒' },
          { value: '5', label: '5秒' },
        ],
      },
      {
        field: 'definition',
        label: '云手机清晰度',
        options: [
          { value: 2, label: '自动' },
          { value: 1, label: '普通' },
          { value: 3, label: '高清' },
        ],
      },
    ],
  },
  {
    heading: '运行与后台',
    rows: [
      {
        field: 'closeWindowAction',
        label: '关闭主面板时',
        options: [
          { value: 'exit', label: '退出程序' },
          { value: 'minimize', label: '最小化到系统托盘' },
        ],
      },
      {
        field: 'inactiveTime',
        label: '云手机空闲超时下线',
        options: [
          { value: 15, label: '15分钟' },
          { value: 30, label: '30分钟' },
          { value: 60, label: '60分钟' },
        ],
      },
    ],
  },
];
