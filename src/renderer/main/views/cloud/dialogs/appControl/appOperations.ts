// The app operations by the selector's value, and the rules of choosing apps for them.
import { deviceApi } from '../../../../../shared/api/deviceApi';
import { DeviceCommand, type DeviceCommandId } from '../../deviceCommand';

/** A row of the installed-app list. */
export interface InstalledApp {
  /** The row's key, and what an uninstall sends. */
  md5: string;
  /** What start, stop and restart send. */
  packageName: string;
  name: string;
  /** Searched when `name` is empty. */
  fileName: string;
  logo: string;
}

/** "1" start, "2" stop, "3" restart, "4" uninstall. */
export type AppOperation = '1' | '2' | '3' | '4';

interface OperationEntry {
  caption: string;
  command: DeviceCommandId;
  url: string;
  /** Whether one request takes several apps. */
  several: boolean;
}

export const APP_OPERATIONS: Readonly<Record<AppOperation, OperationEntry>> = {
  '1': {
    caption: '启动',
    command: DeviceCommand.START_APP,
    url: deviceApi.batchStartApp.url,
    several: false,
  },
  '2': { caption: '停止', command: DeviceCommand.STOP_APP, url: deviceApi.batchStopApp.url, several: false },
  '3': {
    caption: '重启',
    command: DeviceCommand.RESTART_APP,
    url: deviceApi.batchRestartApp.url,
    several: false,
  },
  '4': {
    caption: '卸载',
    command: DeviceCommand.UNINSTALL_CLOUD_APP,
    url: deviceApi.batchUninstallApp.url,
    several: true,
  },
};

export const APP_OPERATION_VALUES = Object.keys(APP_OPERATIONS) as AppOperation[];

/** The operation the dialog opens with; a command of no operation opens "启动". */
export function operationOfCommand(command: DeviceCommandId | null): AppOperation {
  return APP_OPERATION_VALUES.find((value) => APP_OPERATIONS[value].command === command) ?? '1';
}

/** The chosen apps by `md5`: one for start, stop and restart, any number for uninstall. */
export interface AppChoice {
  single: string | null;
  several: string[];
}

export const NO_CHOICE: AppChoice = { single: null, several: [] };

/** A click on an app: it becomes the one chosen, or is added to or taken from the several chosen. */
export function clickApp(choice: AppChoice, operation: AppOperation, md5: string): AppChoice {
  if (!APP_OPERATIONS[operation].several) return { ...choice, single: md5 };
  const several = choice.several.includes(md5)
    ? choice.several.filter((chosen) => chosen !== md5)
    : [...choice.several, md5];
  return { ...choice, several };
}

/** Moving to or from uninstall drops the choice of the other kind; moving among the others keeps it. */
export function changeOperation(choice: AppChoice, from: AppOperation, to: AppOperation): AppChoice {
  const wasSeveral = APP_OPERATIONS[from].several;
  const isSeveral = APP_OPERATIONS[to].several;
  if (wasSeveral === isSeveral) return choice;
  return isSeveral ? { ...choice, single: null } : { ...choice, several: [] };
}

export function chosenApps(
  apps: readonly InstalledApp[],
  choice: AppChoice,
  operation: AppOperation,
): InstalledApp[] {
  if (!APP_OPERATIONS[operation].several) return apps.filter((app) => app.md5 === choice.single);
  return apps.filter((app) => choice.several.includes(app.md5));
}

/** The apps whose name (or file name, for an app without one) holds the trimmed text, case ignored. */
export function searchApps(apps: readonly InstalledApp[], text: string): InstalledApp[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...apps];
  return apps.filter((app) => (app.name || app.fileName || '').toLowerCase().includes(wanted));
}

/** The request of the operation for the phones and the chosen apps. */
export function appRequest(
  operation: AppOperation,
  codes: readonly string[],
  apps: readonly InstalledApp[],
): { url: string; body: Record<string, string[]> } {
  const { url, several } = APP_OPERATIONS[operation];
  const ctrAliaList = [...codes];
  return several
    ? { url, body: { ctrAliaList, md5List: apps.map((app) => app.md5) } }
    : { url, body: { ctrAliaList, packageNames: apps.map((app) => app.packageName) } };
}
