// The benchmark page: the phone picker (ours or the kit's plain tick tree) over the fake's phones, and
// the clock points of each measured action: from the action to the paint that shows its result.
import ElementPlus from 'element-plus';
import 'element-plus/dist/index.css';
import { createPinia } from 'pinia';
import { createApp, h } from 'vue';
import DeviceTreeSelect from '../../../src/renderer/main/components/DeviceTreeSelect/DeviceTreeSelect.vue';
import { provideIconSet } from '../../../src/renderer/shared/components/iconSet';
import { mainIconSet } from '../../../src/renderer/main/assets/iconSet';
import { useUserStore } from '../../../src/renderer/shared/stores';
import type { PickerBenchPage, PickerRun } from '../benchProtocol';
import BaselineTree from './BaselineTree.vue';
import { installBenchBridge } from '../../shared/benchBridge';

installBenchBridge();

/** Resolves once the page has painted what the DOM holds now. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Resolves once `ready` holds, checked at every animation frame. */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

let current: PickerRun | undefined;

const selectors = {
  ours: {
    all: '.device-tree-select__header .el-checkbox input',
    search: '.device-tree-select__search input',
  },
  baseline: { all: '.baseline-all input', search: '.baseline-search input' },
};

/** The phone names the tree shows now: ours renders those in view, the kit's every node not filtered out. */
function shownNames(): string[] {
  if (current?.kind === 'ours') {
    return [...document.querySelectorAll('[role="treeitem"][aria-level="2"] .device-tree-select__name')].map(
      (name) => name.textContent ?? '',
    );
  }
  const names: string[] = [];
  for (const group of document.querySelectorAll<HTMLElement>('.el-tree > .el-tree-node')) {
    if (group.style.display === 'none') continue;
    for (const node of group.querySelectorAll<HTMLElement>('.el-tree-node__children > .el-tree-node')) {
      if (node.style.display !== 'none')
        names.push(node.querySelector('.el-tree-node__label')?.textContent ?? '');
    }
  }
  return names;
}

function selectedCount(): number {
  const label = document.querySelector(
    current?.kind === 'ours' ? '.device-tree-select__header' : '.baseline-all',
  );
  return Number(/已选(\d+)台/.exec(label?.textContent ?? '')?.[1] ?? -1);
}

const page: PickerBenchPage = {
  async start(run) {
    current = run;
    const host = document.getElementById('picker');
    if (!host) throw new Error('the page has no picker host');
    const pinia = createPinia();
    const started = performance.now();
    const app = createApp({
      render: () =>
        run.kind === 'ours'
          ? h(DeviceTreeSelect, { treeHeight: 300 })
          : h(BaselineTree, { mobile: run.mobile }),
    });
    app.use(pinia);
    app.use(ElementPlus);
    provideIconSet(app, mainIconSet);
    useUserStore(pinia).userInfo = { id: 1, mobile: run.mobile, userNo: 'bench', userName: run.mobile };
    app.mount(host);
    // Each tree renders its rows in one update once its data is in: the first row means all of them.
    await until(
      () => document.querySelector(run.kind === 'ours' ? '[role="treeitem"]' : '.el-tree-node') !== null,
    );
    await painted();
    return performance.now() - started;
  },

  async selectAll() {
    const box = document.querySelector<HTMLInputElement>(selectors[current!.kind].all);
    if (!box) throw new Error('no select-all box');
    const started = performance.now();
    box.click();
    await until(() => selectedCount() > 0);
    await painted();
    return { ms: performance.now() - started, ticked: selectedCount() };
  },

  async search() {
    const input = document.querySelector<HTMLInputElement>(selectors[current!.kind].search);
    if (!input) throw new Error('no search box');
    const text = current!.keystroke;
    const started = performance.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await until(() => {
      const names = shownNames();
      return names.length > 0 && names.every((name) => name.includes(text));
    });
    await painted();
    return { ms: performance.now() - started, shown: shownNames().length };
  },
};
window.__pickerBench = page;
