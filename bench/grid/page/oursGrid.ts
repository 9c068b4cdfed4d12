// The console's grid alone, over the run's phones, with the run's phones open in casting windows.
import { createPinia } from 'pinia';
import { createApp, h, reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { provideIconSet } from '../../../src/renderer/shared/components/iconSet';
import { useDeviceStore } from '../../../src/renderer/shared/stores';
import { mainIconSet } from '../../../src/renderer/main/assets/iconSet';
import PhoneGrid from '../../../src/renderer/main/views/cloud/components/PhoneGrid/index.vue';
import type { GridRun } from '../benchProtocol';
import type { FrameProbe } from './frameProbe';
import { stampOf } from './frameProbe';

/** Screenshot fetches tell which stamp a card's next drawing shows: one load per phone runs at a time. */
function followScreenshotFetches(arrived: Map<string, number>): void {
  const platformFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await platformFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const ctrId = /capture_([^?]+)\?/.exec(url)?.[1];
    const stamp = stampOf(url);
    if (ctrId && stamp !== null && response.ok) arrived.set(ctrId, stamp);
    return response;
  };
}

function followCanvasDrawing(run: GridRun, arrived: Map<string, number>, probe: FrameProbe): void {
  const ctrIdOf = new Map(run.phones.map((phone) => [String(phone.id), phone.ctrId]));
  const prototype = ImageBitmapRenderingContext.prototype;
  const transfer = prototype.transferFromImageBitmap;
  // A card's picture reaches its canvas only by this transfer.
  prototype.transferFromImageBitmap = function (this: ImageBitmapRenderingContext, bitmap) {
    transfer.call(this, bitmap);
    const { canvas } = this;
    if (!(canvas instanceof HTMLCanvasElement)) return;
    const id = canvas.closest<HTMLElement>('[data-device-id]')?.dataset.deviceId;
    const ctrId = id === undefined ? undefined : ctrIdOf.get(id);
    const stamp = ctrId === undefined ? undefined : arrived.get(ctrId);
    if (id !== undefined && stamp !== undefined) probe.drawn(id, stamp);
  };
}

export function mountOursGrid(host: HTMLElement, run: GridRun, probe: FrameProbe): void {
  const arrived = new Map<string, number>();
  followScreenshotFetches(arrived);
  followCanvasDrawing(run, arrived, probe);

  const phones = reactive(run.phones);
  const percent = run.percent;
  const level = {
    id: `view-${Math.round(percent * 100)}`,
    title: `${percent * 100}%`,
    percent,
    selected: true,
  };
  const pinia = createPinia();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: {} }],
  });
  const app = createApp({
    render: () => h(PhoneGrid, { gridListData: phones, propInfo: level, viewType: 0 }),
  });
  app.use(pinia);
  app.use(router);
  provideIconSet(app, mainIconSet);
  const device = useDeviceStore(pinia);
  for (const phone of phones) if (run.openCodes.includes(phone.code)) device.addScreenCloud(phone);
  app.mount(host);
}
