// The bridge under Electron: `window.api` over ipcRenderer, exposed through the context bridge so the
// page never holds ipcRenderer or an IPC event.
import { contextBridge, ipcRenderer } from 'electron';
import { RECEIVERS, settleOutcome, type InvokeOutcome } from '../common/channels';
import type { BridgeTransport } from './api';
import { buildApi } from './buildApi';

const transport: BridgeTransport = {
  invoke: (channel, args) =>
    ipcRenderer.invoke(channel, ...args).then((outcome: InvokeOutcome) => settleOutcome(outcome)),
  send: (channel, payload) => ipcRenderer.send(channel, ...payload),
  listen(deliver) {
    for (const channel of Object.keys(RECEIVERS)) {
      ipcRenderer.on(channel, (_event, ...payload: unknown[]) => deliver(channel, payload));
    }
  },
};

contextBridge.exposeInMainWorld('api', buildApi(transport));
