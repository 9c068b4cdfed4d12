// The benchmark page: one grid (ours or the plain one) over the run's phones, with its probes.
import 'element-plus/dist/index.css';
import type { BridgeApi } from '../../../src/bridge/api';
import type { GridBenchPage, GridRun } from '../benchProtocol';
import { mountBaselineGrid } from './baselineGrid';
import { createFrameProbe } from './frameProbe';
import { startLagProbe } from './lagProbe';
import { mountOursGrid } from './oursGrid';

const MARGIN_PX = 200;

const frames = createFrameProbe();
const lag = startLagProbe();
let refreshSeconds = '3';

// The grid reads its period from the shell's settings and listens for group control; nothing else.
const bridge: Pick<BridgeApi, 'getAppConfig' | 'on' | 'send'> = {
  getAppConfig: () => Promise.resolve({ refreshTime: refreshSeconds }),
  on: () => {},
  send: () => {},
};
Object.defineProperty(window, 'api', { value: bridge, configurable: true });

function visibleCards(): number {
  let count = 0;
  for (const card of document.querySelectorAll('[data-device-id]')) {
    const box = card.getBoundingClientRect();
    if (box.bottom > -MARGIN_PX && box.top < window.innerHeight + MARGIN_PX) count += 1;
  }
  return count;
}

const page: GridBenchPage = {
  async start(run: GridRun) {
    refreshSeconds = String(run.refreshIntervalMs / 1000);
    const host = document.getElementById('grid');
    if (!host) throw new Error('the page has no grid host');
    if (run.kind === 'ours') mountOursGrid(host, run, frames);
    else mountBaselineGrid(host, run, frames);
  },
  resetCounters() {
    frames.reset();
    lag.reset();
  },
  sample() {
    return {
      elapsedMs: lag.elapsedMs,
      frames: frames.frames,
      latencies: [...frames.latencies],
      blockedMs: lag.blockedMs,
      longestStallMs: lag.longestStallMs,
      visibleCards: visibleCards(),
    };
  },
};
window.__gridBench = page;
