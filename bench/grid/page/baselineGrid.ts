// The plain grid to measure against: one <img> per phone at the card's size, its address changed on
// the grid's own schedule, every phone visible.
import { createStaggerRefresh } from '../../../src/renderer/main/config/thumbnailLoadPipeline';
import { OPEN_PHONE_RESTAMP_MS } from '../../../src/renderer/main/views/cloud/components/PhoneGrid/gridRefresh';
import {
  cardHeight,
  computeGridLayout,
} from '../../../src/renderer/main/views/cloud/components/PhoneGrid/gridLayout';
import type { GridRun } from '../benchProtocol';
import { stampOf, type FrameProbe } from './frameProbe';
import type { MountedGrid } from './mountedGrid';

const ROW_GAP = 12;

export function mountBaselineGrid(host: HTMLElement, run: GridRun, probe: FrameProbe): MountedGrid {
  Object.assign(host.style, {
    display: 'grid',
    alignContent: 'start',
    justifyItems: 'center',
    rowGap: `${ROW_GAP}px`,
    padding: '0 20px',
    boxSizing: 'border-box',
    overflowY: 'auto',
  });

  const stagger = createStaggerRefresh();
  const images = run.phones.map((phone) => {
    const image = document.createElement('img');
    image.dataset.deviceId = String(phone.id);
    // The load event comes before the picture is decoded and painted: it counts once decoded, with
    // the next animation frame, as the grid's own pictures do once drawn.
    image.addEventListener('load', () => {
      const src = image.src;
      image.decode().then(
        () => {
          if (image.src === src) probe.drawn(String(phone.id), stampOf(src));
        },
        // A newer address replaced the picture before it was decoded: that one counts instead.
        () => {},
      );
    });
    host.append(image);
    return image;
  });

  function applyZoom(percent: number): void {
    const layout = computeGridLayout(host.clientWidth, 0, percent);
    host.style.gridTemplateColumns = `repeat(${layout.items}, ${layout.width}px)`;
    const height = cardHeight(layout);
    for (const image of images) {
      image.width = layout.itemWidth;
      image.height = height;
    }
  }
  applyZoom(run.percent);

  const shownSrc: string[] = run.phones.map(() => '');
  function applyAddresses(): void {
    run.phones.forEach((phone, index) => {
      const src = stagger.getScreenshotSrc(phone);
      if (src === shownSrc[index]) return;
      shownSrc[index] = src;
      images[index].src = src;
    });
  }

  const ids = run.phones.map((phone) => String(phone.id));
  stagger.visibleDeviceIds.value = new Set(ids);
  stagger.stampDevices(ids);
  applyAddresses();
  const { staggerTickMs } = stagger.planStaggerSchedule(ids.length, run.refreshIntervalMs);
  setInterval(() => {
    stagger.runStaggerRefresh();
    applyAddresses();
  }, staggerTickMs);
  const openIds = run.phones
    .filter((phone) => run.openCodes.includes(phone.code))
    .map((phone) => String(phone.id));
  setInterval(() => {
    stagger.stampDevices(openIds);
    applyAddresses();
  }, OPEN_PHONE_RESTAMP_MS);
  return { setZoom: applyZoom, scroller: () => host };
}
