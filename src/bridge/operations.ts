// The page's request/response operations, each bound to its channel. Both transports build `window.api`
// from this one table.
import type { InvokeChannel } from '../common/channels';

/**
 * A new entry gives the page both the function and its type: `getTheme()` invokes 'get-theme', and
 * its arguments and result are typed from that channel. `as const` keeps the literal names this
 * needs, while `satisfies` rejects a channel that is not an `InvokeChannel`.
 */
export const OPERATIONS = {
  saveImage: 'save-image',
  selectDirectory: 'select-directory',
  getDefaultImageFolder: 'get-default-image-folder',
  getAllEnvs: 'env:getAllEnvs',
  getCurrentEnv: 'env:getCurrentEnv',
  getTheme: 'get-theme',
  setTheme: 'set-theme',
  getLoginInfo: 'get-loginInfo',
  setLoginInfo: 'set-loginInfo',
  getAllAccounts: 'getAllAccounts',
  setUserAccount: 'setUserAccount',
  removeAccount: 'removeAccount',
  getShowPoster: 'get-showPoster',
  setShowPoster: 'set-showPoster',
  getAppConfig: 'getAppConfig',
  setAppConfig: 'setAppConfig',
  getToolbarConfig: 'get-toolbarConfig',
  setToolbarConfig: 'set-toolbarConfig',
  getHostInfo: 'host:getHostInfo',
  revealFile: 'host:revealFile',
  openInBrowser: 'host:openInBrowser',
  writeClipboardText: 'host:writeClipboardText',
} as const satisfies Record<string, InvokeChannel>;

/**
 * Follows the table's keys, so a renamed operation breaks its users at type check.
 */
export type OperationName = keyof typeof OPERATIONS;
