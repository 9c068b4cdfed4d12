// The console's grid alone, over the run's phones, with the run's phones open in casting windows.
import { createPinia } from 'pinia';
import { createApp, h, reactive, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { provideIconSet } from '../../../src/renderer/shared/components/iconSet';
import { useDeviceStore } from '../../../src/renderer/shared/stores';
import { mainIconSet } from '../../../src/renderer/main/assets/iconSet';
import PhoneGrid from '../../../src/renderer/main/views/cloud/components/PhoneGrid/index.vue';
import type { DecodeReply, DecodeRequest } from '../../../src/renderer/main/workers/decodeThumbnailMessages';
import type { GridRun } from '../benchProtocol';
import type { MountedGrid } from './mountedGrid';
import type { FrameProbe } from './frameProbe';
import { stampOf } from './frameProbe';

/** Which phone's frame of which stamp a piece of the grid's data is. */
interface FrameTag {
  /**
   * Taken from the address between `capture_` and the next `?`, and matched against the `ctrId` of
   * the run's phones.
   */
  ctrId: string;
  /** Null for an unstamped address: the phone's first picture, not a refresh. */
  stamp: number | null;
}

/**
 * Follows each screenshot from the load the grid asks of its worker to the bitmap the grid's surface
 * draws: the reply's bitmap is tagged with the phone and the stamp of the load's address.
 */
function followScreenshots(run: GridRun, probe: FrameProbe): void {
  const phoneKeyOf = new Map(run.phones.map((phone) => [phone.ctrId, String(phone.id)]));
  // Keyed by the bitmap itself and held weakly, so following a picture does not keep its memory
  // alive once the grid lets go of it.
  const tags = new WeakMap<object, FrameTag>();
  // Tags by request id, waiting from the posted load to the reply that ends it.
  const requestTags = new Map<number, FrameTag>();

  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    message: unknown,
    options?: StructuredSerializeOptions,
  ) {
    const request = message as DecodeRequest;
    if (request.kind === 'load') {
      // For example, `capture_12?x=1` yields `12`. An address without this pattern gets no tag,
      // but its message is still posted below.
      const ctrId = /capture_([^?]+)\?/.exec(request.url)?.[1];
      const stamp = stampOf(request.url);
      if (ctrId) requestTags.set(request.id, { ctrId, stamp });
    }
    post.call(this, message, options);
  } as Worker['postMessage'];
  const listen = Worker.prototype.addEventListener;
  Worker.prototype.addEventListener = function (
    this: Worker,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) {
    // The bitmap is tagged before the grid's own listener runs, because that listener may draw it
    // at once.
    const tagged = (event: Event): void => {
      const reply = (event as MessageEvent<DecodeReply>).data;
      const tag = requestTags.get(reply.id);
      // A `fetched` reply keeps the entry for a later reply with the same id; any other kind ends
      // the request, so the map does not grow with the run.
      if (reply.kind !== 'fetched') requestTags.delete(reply.id);
      if (tag && reply.kind === 'decoded') tags.set(reply.bitmap, tag);
      if (typeof listener === 'function') listener.call(this, event);
      else listener.handleEvent(event);
    };
    listen.call(this, type, type === 'message' ? tagged : listener, options);
  };

  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: Parameters<CanvasRenderingContext2D['drawImage']>
  ) {
    // Drawn first: a call that throws is not reported to the probe.
    (draw as (...drawn: unknown[]) => void).apply(this, args);
    // Images that did not come from a tagged reply find nothing here and go uncounted.
    const tag = tags.get(args[0]);
    const phoneKey = tag ? phoneKeyOf.get(tag.ctrId) : undefined;
    if (tag && phoneKey !== undefined) probe.drawn(phoneKey, tag.stamp);
  } as CanvasRenderingContext2D['drawImage'];
}

/**
 * `percent` is a fraction: 0.5 gives the id `view-50` and the title `50%`.
 */
const zoomLevel = (percent: number) => ({
  id: `view-${Math.round(percent * 100)}`,
  title: `${Math.round(percent * 100)}%`,
  percent,
  selected: true,
});

export function mountOursGrid(host: HTMLElement, run: GridRun, probe: FrameProbe): MountedGrid {
  // Must precede the mount: a message posted or a listener added before the prototypes are patched
  // would go unseen.
  followScreenshots(run, probe);

  const phones = reactive(run.phones);
  const level = ref(zoomLevel(run.percent));
  const pinia = createPinia();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: {} }],
  });
  // The render function reads `level.value`, so assigning a new level in `setZoom` renders the
  // grid again with it.
  const app = createApp({
    render: () => h(PhoneGrid, { gridListData: phones, propInfo: level.value, viewType: 0 }),
  });
  app.use(pinia);
  app.use(router);
  provideIconSet(app, mainIconSet);
  const device = useDeviceStore(pinia);
  // Registered before the mount, so the first render already has the open phones in the store.
  for (const phone of phones) if (run.openCodes.includes(phone.code)) device.addScreenCloud(phone);
  app.mount(host);
  return {
    setZoom: (percent) => (level.value = zoomLevel(percent)),
    // Queried at each call, since the element exists only after rendering.
    scroller: () => host.querySelector<HTMLElement>('.phone-grid__scroller'),
  };
}
