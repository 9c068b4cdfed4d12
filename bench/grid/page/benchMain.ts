// The benchmark page: one grid (ours or the plain one) over the run's phones, with its probes.
import 'element-plus/dist/index.css';
import type { BridgeApi } from '../../../src/bridge/api';
import type { GridBenchPage, GridRun } from '../benchProtocol';
import { mountBaselineGrid } from './baselineGrid';
import { createFrameProbe } from './frameProbe';
import { startLagProbe } from './lagProbe';
import type { MountedGrid } from './mountedGrid';
import { mountOursGrid } from './oursGrid';

const MARGIN_PX = 200;

/**
 * Creating the probe wraps window.requestAnimationFrame, so it has to come before a grid mounts: a
 * picture drawn in a callback that bypassed the wrapper would count one frame late.
 */
const frames = createFrameProbe();
const lag = startLagProbe();
let refreshSeconds = '3';
let grid: MountedGrid | null = null;
let mountedAt = 0;

// The grid reads its period from the shell's settings and listens for group control; nothing else.
const bridge: Pick<BridgeApi, 'getAppConfig' | 'on' | 'send'> = {
  // Reads the variable at call time, so the period has to be set before the grid mounts and asks.
  getAppConfig: () => Promise.resolve({ refreshTime: refreshSeconds }),
  on: () => {},
  send: () => {},
};
Object.defineProperty(window, 'api', { value: bridge, configurable: true });

/** The cards that lie within `margin` px of the viewport. */
function cardsNear(margin: number): string[] {
  const keys: string[] = [];
  for (const card of document.querySelectorAll<HTMLElement>('[data-device-id]')) {
    const box = card.getBoundingClientRect();
    // Only the vertical position counts, and zero-width cards are left out. With an 800 px window
    // and a margin of 200, a top of 990 is near and 1000 is not.
    if (box.bottom > -margin && box.top < window.innerHeight + margin && box.width > 0)
      keys.push(card.dataset.deviceId ?? '');
  }
  return keys;
}

const page: GridBenchPage = {
  async start(run: GridRun) {
    refreshSeconds = String(run.refreshIntervalMs / 1000);
    const host = document.getElementById('grid');
    if (!host) throw new Error('the page has no grid host');
    // Taken before the mount, so the start-up time includes the mounting itself.
    mountedAt = Date.now();
    grid = run.kind === 'ours' ? mountOursGrid(host, run, frames) : mountBaselineGrid(host, run, frames);
  },
  startup() {
    const visible = cardsNear(0);
    const shownAt = visible.map((key) => frames.firstShownAt.get(key));
    const pictured = shownAt.filter((at) => at !== undefined);
    // Without the length check, an empty viewport would pass as done and Math.max() of nothing
    // would give -Infinity.
    const done = visible.length > 0 && pictured.length === visible.length;
    return {
      visibleCards: visible.length,
      picturedCards: pictured.length,
      doneMs: done ? Math.max(...pictured) - mountedAt : null,
    };
  },
  resetCounters() {
    frames.reset();
    lag.reset();
  },
  framesSoFar: () => frames.framesSoFar,
  sample() {
    return {
      elapsedMs: lag.elapsedMs,
      frames: frames.frames,
      latencies: [...frames.latencies],
      blockedMs: lag.blockedMs,
      longestStallMs: lag.longestStallMs,
      longTasks: lag.longTasks,
      visibleCards: cardsNear(MARGIN_PX).length,
    };
  },
  setZoom(percent) {
    grid?.setZoom(percent);
  },
  jump(screens) {
    const scroller = grid?.scroller();
    if (!scroller) return false;
    const before = scroller.scrollTop;
    scroller.scrollTop = before + screens * scroller.clientHeight;
    // The browser clamps scrollTop, so a jump at the end reads back unchanged. With 2000 px of
    // content in an 800 px scroller, jumps of 1 from the top reach 800, then 1200, then answer
    // false.
    return scroller.scrollTop !== before;
  },
};
window.__gridBench = page;
