/*
 * Checks the app operation rules as pure functions, mostly through tables of inputs and expected
 * results. The cases follow the way of a choice: a command picks the operation, clicks and
 * operation changes turn one `AppChoice` into the next, and the choice then selects the apps whose
 * keys go into the request. The sample apps are shared by the choice, search and request cases, so
 * changing a name or file name there shifts the expected search results.
 */
import { describe, expect, it } from 'vitest';
import { DeviceCommand } from '../../deviceCommand';
import {
  appRequest,
  changeOperation,
  chosenApps,
  clickApp,
  NO_CHOICE,
  operationOfCommand,
  searchApps,
  type AppChoice,
  type AppOperation,
  type InstalledApp,
} from './appOperations';

const app = (md5: string, name: string, fileName = `${name}.apk`): InstalledApp => ({
  md5,
  packageName: `com.example.${md5}`,
  name,
  fileName,
  logo: '',
});

/**
 * `m2` has no name, so a search falls back to its file name; `m3` has both, and its file name must
 * stay out of the search.
 */
const APPS = [app('m1', '微信'), app('m2', '', 'Notes.apk'), app('m3', 'NoteBook')];

describe('the operation a command opens with', () => {
  it.each<[string, AppOperation]>([
    [DeviceCommand.START_APP, '1'],
    [DeviceCommand.STOP_APP, '2'],
    [DeviceCommand.RESTART_APP, '3'],
    [DeviceCommand.UNINSTALL_CLOUD_APP, '4'],
  ])('%s opens with %s', (command, operation) => {
    // The table types the command as plain `string`, which the parameter's type does not accept,
    // hence the cast.
    expect(operationOfCommand(command as never)).toBe(operation);
  });
});

describe('choosing apps', () => {
  // Columns: case, operation, choice before, clicked `md5`, choice after. Both fields are
  // compared, so a click that touched the field of the other kind would fail.
  it.each<[string, AppOperation, AppChoice, string, AppChoice]>([
    ['start chooses one app', '1', NO_CHOICE, 'm1', { single: 'm1', several: [] }],
    [
      'a second app replaces the first',
      '3',
      { single: 'm1', several: [] },
      'm2',
      { single: 'm2', several: [] },
    ],
    [
      'the chosen one clicked again stays chosen',
      '2',
      { single: 'm1', several: [] },
      'm1',
      { single: 'm1', several: [] },
    ],
    [
      'uninstall adds an app',
      '4',
      { single: null, several: ['m1'] },
      'm2',
      { single: null, several: ['m1', 'm2'] },
    ],
    [
      'uninstall takes a chosen app away',
      '4',
      { single: null, several: ['m1', 'm2'] },
      'm1',
      { single: null, several: ['m2'] },
    ],
  ])('%s', (_case, operation, before, md5, after) => {
    expect(clickApp(before, operation, md5)).toEqual(after);
  });

  // A choice is dropped when the two operations differ in `several`: "1" to "4" does, "1" to "3"
  // does not.
  it.each<[string, AppOperation, AppOperation, AppChoice, AppChoice]>([
    ['to uninstall drops the single choice', '1', '4', { single: 'm1', several: [] }, NO_CHOICE],
    ['from uninstall drops the several', '4', '3', { single: null, several: ['m1', 'm2'] }, NO_CHOICE],
    [
      'among start, stop and restart keeps it',
      '1',
      '3',
      { single: 'm1', several: [] },
      { single: 'm1', several: [] },
    ],
  ])('changing the operation %s', (_case, from, to, before, after) => {
    expect(changeOperation(before, from, to)).toEqual(after);
  });

  it('gives the chosen apps of the operation', () => {
    // Both fields are filled to show that the operation alone decides which one counts. For "4"
    // the result is `m1`, `m3` although `m3` was chosen first, since the app list is filtered and
    // its order kept.
    const choice = { single: 'm2', several: ['m3', 'm1'] };
    expect(chosenApps(APPS, choice, '1').map((chosen) => chosen.md5)).toEqual(['m2']);
    expect(chosenApps(APPS, choice, '4').map((chosen) => chosen.md5)).toEqual(['m1', 'm3']);
  });
});

describe('the app search', () => {
  // " NOTE " is trimmed and lowered to "note", which is found in "notes.apk" (`m2`) and "notebook"
  // (`m3`). "NoteBook.apk" finds nothing, because `m3` is searched by its name, which lacks
  // ".apk".
  it.each<[string, string, string[]]>([
    ['an empty text', '', ['m1', 'm2', 'm3']],
    ['a blank text', '   ', ['m1', 'm2', 'm3']],
    ['"notes": the file name of an app without a name', 'notes', ['m2']],
    ['"note", case ignored', ' NOTE ', ['m2', 'm3']],
    ['a name', '微', ['m1']],
    ['a file name of an app with a name is not searched', 'NoteBook.apk', []],
  ])('%s', (_case, text, found) => {
    expect(searchApps(APPS, text).map((shown) => shown.md5)).toEqual(found);
  });
});

describe('the request of an operation', () => {
  // Start, stop and restart identify the app by `packageNames`; uninstall sends `md5List` instead,
  // so the key of the body changes along with the address.
  it.each<[AppOperation, string, Record<string, string[]>]>([
    [
      '1',
      '/container_proxy/api/container/operate/batch/startApp',
      { ctrAliaList: ['P1', 'P2'], packageNames: ['com.example.m1'] },
    ],
    [
      '2',
      '/container_proxy/api/container/operate/batch/stopApp',
      { ctrAliaList: ['P1', 'P2'], packageNames: ['com.example.m1'] },
    ],
    [
      '3',
      '/container_proxy/api/container/operate/batch/batch-restartApp',
      { ctrAliaList: ['P1', 'P2'], packageNames: ['com.example.m1'] },
    ],
    [
      '4',
      '/container_proxy/api/container/operate/batch/uninstallAppsByMd5',
      { ctrAliaList: ['P1', 'P2'], md5List: ['m1'] },
    ],
  ])('operation %s', (operation, url, body) => {
    expect(appRequest(operation, ['P1', 'P2'], [APPS[0]])).toEqual({ url, body });
  });
});
