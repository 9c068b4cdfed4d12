// The casting page's controller over the real streaming client, the bridge and the UI kit, fed by
// the shell's messages. The listeners are registered once, when the page starts.
import { ElMessage } from 'element-plus';
import { onBeforeUnmount } from 'vue';
import { GroupStreamCoordinator, StreamSession } from '../../../streaming';
import { loggableUrl } from '../../../streaming/streamLog';
import type { DialogPhone } from '../../shared/dialogs/dialogPhone';
import { showError } from '../../shared/utils/feedbackMessages';
import { CastingController, type CastingPlayer } from '../casting/castingController';

export function useCastingPage(
  player: () => CastingPlayer | null | undefined,
  openNewDeviceDialog: (phones: DialogPhone[], done: () => void) => void,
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
    // With the service client it needs, loaded at the first screenshot: a new window does not wait for it.
    fetchScreenshot: async (cloudKey) => (await import('../api/fetchScreenshot')).fetchScreenshot(cloudKey),
    openNewDeviceDialog,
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
