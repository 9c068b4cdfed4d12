import type { Directive } from 'vue';
import { bandBetween, bandCovers, type Box, type Point } from './boxGeometry';

export interface BoxSelectOptions {
  /** False detaches the directive; true by default. */
  enabled?: boolean;
  /** The `data-box-key` values of the items under the band, at every move. */
  onChange?: (keys: string[]) => void;
}

interface HostState {
  options: BoxSelectOptions;
  /** Unknown until the first update. */
  attached?: boolean;
  onPress: (event: MouseEvent) => void;
}

interface ActiveBand {
  host: HTMLElement;
  start: Point;
  element: HTMLDivElement;
}

const ITEM_SELECTOR = '[data-box-key]';
const RIGHT_BUTTON = 2;
/** Positions under which an absolutely placed band lies in the host's own frame. */
const POSITIONED: ReadonlySet<string> = new Set(['relative', 'absolute', 'fixed', 'sticky']);

const hosts = new WeakMap<HTMLElement, HostState>();
// The two users are pages of the home layout, shown one at a time: one band serves them all.
let active: ActiveBand | null = null;

function inHostFrame(host: HTMLElement, box: DOMRect, hostBox: DOMRect): Box {
  return {
    left: box.left - hostBox.left + host.scrollLeft,
    top: box.top - hostBox.top + host.scrollTop,
    right: box.right - hostBox.left + host.scrollLeft,
    bottom: box.bottom - hostBox.top + host.scrollTop,
  };
}

function pointerInHostFrame(host: HTMLElement, event: MouseEvent): Point {
  const hostBox = host.getBoundingClientRect();
  return {
    x: event.clientX - hostBox.left + host.scrollLeft,
    y: event.clientY - hostBox.top + host.scrollTop,
  };
}

function drawBand(element: HTMLElement, band: Box): void {
  Object.assign(element.style, {
    left: `${band.left}px`,
    top: `${band.top}px`,
    width: `${band.right - band.left}px`,
    height: `${band.bottom - band.top}px`,
  });
}

/** Marks the host's items under the band and reports their keys. */
export function updateBoxSelection(host: HTMLElement, band: Box): void {
  const hostBox = host.getBoundingClientRect();
  const keys: string[] = [];
  for (const item of host.querySelectorAll<HTMLElement>(ITEM_SELECTOR)) {
    const under = bandCovers(band, inHostFrame(host, item.getBoundingClientRect(), hostBox));
    item.classList.toggle('selecting', under);
    item.classList.toggle('select-item-active', under);
    if (under) keys.push(item.getAttribute('data-box-key') ?? '');
  }
  hosts.get(host)?.options.onChange?.(keys);
}

function followPointer(event: MouseEvent): void {
  if (!active) return;
  const band = bandBetween(active.start, pointerInHostFrame(active.host, event));
  drawBand(active.element, band);
  updateBoxSelection(active.host, band);
}

/** Ends the band; the last report stands. */
function endBand(): void {
  if (!active) return;
  active.element.remove();
  active = null;
  window.removeEventListener('mousemove', followPointer);
  window.removeEventListener('mouseup', endBand);
}

function startBoxSelect(host: HTMLElement, event: MouseEvent): void {
  if (event.button === RIGHT_BUTTON) {
    endBand();
    return;
  }
  // A press on an item itself is the item's own click.
  if (event.target instanceof Element && event.target.hasAttribute('data-box-key')) return;
  endBand();
  const start = pointerInHostFrame(host, event);
  if (!POSITIONED.has(getComputedStyle(host).position)) host.style.position = 'relative';
  const element = document.createElement('div');
  element.className = 'box-select-band';
  Object.assign(element.style, {
    position: 'absolute',
    border: '1px dashed var(--el-color-primary)',
    background: 'rgba(0,0,0,0.5)',
    pointerEvents: 'none',
    zIndex: '10',
  });
  drawBand(element, bandBetween(start, start));
  host.append(element);
  active = { host, start, element };
  window.addEventListener('mousemove', followPointer);
  window.addEventListener('mouseup', endBand);
}

function attach(host: HTMLElement, state: HostState): void {
  host.addEventListener('mousedown', state.onPress);
  state.attached = true;
}

function detach(host: HTMLElement, state: HostState): void {
  host.removeEventListener('mousedown', state.onPress);
  state.attached = false;
  if (active?.host === host) endBand();
}

/** Draws a rubber band over its host and reports the items (`data-box-key`) under it. */
export const boxSelect: Directive<HTMLElement, BoxSelectOptions | undefined> = {
  mounted(host, binding) {
    const state: HostState = {
      options: binding.value ?? {},
      onPress: (event) => startBoxSelect(host, event),
    };
    hosts.set(host, state);
    if (state.options.enabled !== false) host.addEventListener('mousedown', state.onPress);
  },
  updated(host, binding) {
    const state = hosts.get(host);
    if (!state) return;
    state.options = binding.value ?? {};
    const enabled = state.options.enabled !== false;
    if (state.attached === enabled) return;
    if (enabled) attach(host, state);
    else detach(host, state);
  },
  unmounted(host) {
    const state = hosts.get(host);
    if (state) detach(host, state);
    hosts.delete(host);
  },
};
