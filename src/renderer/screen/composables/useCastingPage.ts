// The casting page's controller over the real streaming client, the bridge and the UI kit, fed by
// the shell's messages. The listeners are registered once, when the page starts.
import { ElMessage } from 'element-plus';
import { onBeforeUnmount } from 'vue';
import { GroupStreamCoordinator, StreamSession } from '../../../streaming';
import { loggableUrl } from '../../../streaming/streamLog';
import type { DialogPhone } from '../../shared/dialogs/dialogPhone';
import { showError } from '../../shared/utils/feedbackMessages';
import { fetchScreenshot } from '../api/fetchScreenshot';
import { CastingController, type CastingPlayer } from '../casting/castingController';

export interface NewDeviceDialogHandle {
  open(phones: DialogPhone[], done: () => void): void;
}

export function useCastingPage(
  player: () => CastingPlayer | null | undefined,
  newDeviceDialog: () => NewDeviceDialogHandle | null | undefined,
): CastingController {
  const controller = new CastingController({
    send: (...message) => window.api.send(...message),
    writeClipboardText: (text) => window.api.writeClipboardText(text),
    createSession: (options) => new StreamSession(options),
    createCoordinator: (dataCentres, mainUrl) => new GroupStreamCoordinator(dataCentres, mainUrl),
    player: () => player() ?? undefined,
    showError,
    showWarning: (text) => ElMessage({ type: 'warning', message: text, dangerouslyUseHTMLString: false }),
    // Absent outside a secure context.
    clipboard: () => navigator.clipboard as Clipboard | undefined,
    fetchScreenshot,
    openNewDeviceDialog: (phones, done) => newDeviceDialog()?.open(phones, done),
    loggableUrl,
    log: console,
  });

  window.api.on('info', (record) => controller.receiveInfo(record));
  window.api.on('group_info', (text) => controller.receiveGroupInfo(text));
  window.api.on('update-phone', (update) => controller.receiveUpdate(update));
  const unload = () => controller.unload();
  window.addEventListener('pagehide', unload);
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', unload);
    controller.dispose();
  });
  return controller;
}
