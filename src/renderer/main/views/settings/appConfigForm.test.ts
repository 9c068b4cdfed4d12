/*
 * Checks both directions of the settings tab's conversion: a stored record, which may be empty or
 * null, into a form where every field has a value, and that form back into a whole record. The
 * load cases share one set of defaults and overlay what each case expects to differ. The write
 * cases derive window sizes directly, then build records from forms that were loaded and edited
 * first, so loading and saving are also exercised in sequence.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../../../common/settings';
import { loadCommonConfig, toAppConfig, windowSizeSetting, type CommonConfigForm } from './appConfigForm';

/**
 * Every load here passes this as the fallback folder, so finding it in `imgPath` means the stored
 * path was missing or empty.
 */
const FOLDER = '/home/u/Documents/my-images';

/**
 * A changed default in `loadCommonConfig` has to be changed here and again in the full record of
 * the write test, which spells the values out.
 */
const shownDefaults: CommonConfigForm = {
  windowSize: 'middle',
  tileWindowSize: 0,
  cursorType: 0,
  lockNextDevice: false,
  soundOn: true,
  keyboardSetting: true,
  telecomOperator: 'AUTO',
  refreshTime: '3',
  definition: 2,
  closeWindowAction: 'exit',
  inactiveTime: 15,
  imgPath: FOLDER,
  windowPosition: '1',
  isOpenShortcutKey: false,
  authType: [],
};

describe('what the settings show of a stored record', () => {
  // The third element holds only the deviations from `shownDefaults`. The sound and keyboard row
  // guards the use of `??` for those two fields: with `||` a stored false would load as true.
  it.each<[string, AppConfig | null, Partial<CommonConfigForm>]>([
    ['nothing stored', {}, {}],
    ['no record at all', null, {}],
    [
      'false-ish values',
      {
        windowSize: { value: '', custom: { width: 320, height: 0 } },
        telecomOperator: '',
        refreshTime: '',
        definition: 0,
        inactiveTime: 0,
        imgPath: '',
        closeWindowAction: '',
        windowPosition: '',
      },
      {},
    ],
    [
      'sound and keyboard switched off',
      { soundOn: false, keyboardSetting: false },
      { soundOn: false, keyboardSetting: false },
    ],
    [
      'the choices whose value is 0',
      { cursorType: 0, tileWindowSize: 0 },
      { cursorType: 0, tileWindowSize: 0 },
    ],
    [
      'every field chosen',
      {
        windowSize: { value: 'large', custom: { width: 720, height: 270 } },
        tileWindowSize: 400,
        cursorType: 1,
        lockNextDevice: true,
        soundOn: true,
        keyboardSetting: true,
        telecomOperator: 'CU',
        refreshTime: '5',
        definition: 3,
        closeWindowAction: 'minimize',
        inactiveTime: 60,
        imgPath: 'D:\\shots',
        windowPosition: '2',
        isOpenShortcutKey: true,
        authType: ['camera'],
      },
      {
        windowSize: 'large',
        tileWindowSize: 400,
        cursorType: 1,
        lockNextDevice: true,
        telecomOperator: 'CU',
        refreshTime: '5',
        definition: 3,
        closeWindowAction: 'minimize',
        inactiveTime: 60,
        imgPath: 'D:\\shots',
        windowPosition: '2',
        isOpenShortcutKey: true,
        authType: ['camera'],
      },
    ],
  ])('%s', (_case, stored, expected) => {
    // `expected` is spread last so that it wins over the defaults. The fully chosen case can
    // therefore leave out `soundOn` and `keyboardSetting`, whose stored true equals the default.
    expect(loadCommonConfig(stored, FOLDER)).toEqual({ ...shownDefaults, ...expected });
  });
});

describe('the record the settings write', () => {
  // 'toString' is inherited by plain objects, so a lookup by `in` would accept it as a size; the
  // own-property check sends it the same way as 'huge'.
  it.each([
    ['large', { value: 'large', custom: { width: 720, height: 270 } }],
    ['middle', { value: 'middle', custom: { width: 640, height: 270 } }],
    ['small', { value: 'small', custom: { width: 560, height: 180 } }],
    ['huge', { value: '', custom: { width: 320, height: 0 } }],
    ['toString', { value: '', custom: { width: 320, height: 0 } }],
  ])('derives the window size of %s', (value, expected) => {
    expect(windowSizeSetting(value)).toEqual(expected);
  });

  it('writes every field, the hidden ones as loaded', () => {
    // These two fields have no radio row, so their loaded values must reach the record unedited
    // instead of falling back to '1' and an empty list.
    const form = loadCommonConfig({ windowPosition: '2', authType: ['microphone'] }, FOLDER);
    form.windowSize = 'small';
    form.soundOn = false;
    expect(toAppConfig(form)).toEqual({
      windowSize: { value: 'small', custom: { width: 560, height: 180 } },
      tileWindowSize: 0,
      cursorType: 0,
      lockNextDevice: false,
      soundOn: false,
      keyboardSetting: true,
      telecomOperator: 'AUTO',
      refreshTime: '3',
      definition: 2,
      closeWindowAction: 'exit',
      inactiveTime: 15,
      imgPath: FOLDER,
      windowPosition: '2',
      isOpenShortcutKey: false,
      authType: ['microphone'],
    });
  });

  // The bridge copies what it sends; a list shared with the form would be a live object.
  it('shares no object with the form', () => {
    const form = loadCommonConfig({ authType: ['camera'] }, FOLDER);
    const record = toAppConfig(form);
    // The push comes after the record is built; if `toAppConfig` handed over the form's own array,
    // the record would now list both entries.
    form.authType.push('microphone');
    expect(record.authType).toEqual(['camera']);
  });
});
