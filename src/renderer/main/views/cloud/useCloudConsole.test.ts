import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ToolbarConfig } from '../../../../common/settings';
import { deviceApi } from '../../../shared/api/deviceApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useDeviceStore, useUserStore } from '../../../shared/stores';
import { ORIENTATIONS } from './consoleRecords';
import {
  createConsoleHarness,
  mountInConsole,
  sampleGroup,
  samplePhone,
  type ConsoleHarness,
} from './testing/consoleHarness';
import { useCloudConsole, type ConsoleNeighbours } from './useCloudConsole';

const MOBILE = '13800000000';

let harness: ConsoleHarness;
let stored: ToolbarConfig;
let written: [ToolbarConfig, string][];
let neighbours: {
  startGridTimer: Mock<ConsoleNeighbours['startGridTimer']>;
  updateToolbarViewType: Mock<ConsoleNeighbours['updateToolbarViewType']>;
};

beforeEach(() => {
  stored = {};
  written = [];
  harness = createConsoleHarness({
    getToolbarConfig: vi.fn(async () => stored),
    setToolbarConfig: vi.fn(async (config: ToolbarConfig, user: string) => {
      written.push([config, user]);
    }),
  });
  useUserStore().userInfo = { id: 1, mobile: MOBILE, userNo: 'U1', userName: MOBILE };
  neighbours = {
    startGridTimer: vi.fn<ConsoleNeighbours['startGridTimer']>(),
    updateToolbarViewType: vi.fn<ConsoleNeighbours['updateToolbarViewType']>(),
  };
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url: string) => {
    if (url === deviceApi.queryAllDevice.url)
      return { code: 200, data: { data: [{ code: 'P1' }, { code: 'P2' }] } } as never;
    if (url === deviceApi.batchGetOssUrl.url) return { code: 0, data: [] } as never;
    if (url === deviceApi.getExpiredProducts.url) return { code: 200, data: [] } as never;
    return {
      code: 200,
      data: [
        sampleGroup(1, '默认分组', [samplePhone('P1'), samplePhone('P2', { deviceRunningStatus: 3 })], '0'),
      ],
    } as never;
  });
});

async function useConsole() {
  let consolePage!: ReturnType<typeof useCloudConsole>;
  mountInConsole(
    harness,
    defineComponent({
      setup() {
        consolePage = useCloudConsole(neighbours);
        return () => h('div');
      },
    }),
  );
  await flushPromises();
  return consolePage;
}

describe('orientation', () => {
  it('stores a new orientation with the stored zoom level, and tells the toolbar one chosen on the grid', async () => {
    stored = { propType: 'view-50', viewMode: 0 };
    const { state, changeOrientation } = await useConsole();
    changeOrientation(ORIENTATIONS[1], true);
    await flushPromises();
    expect(state.orientation).toEqual(ORIENTATIONS[1]);
    expect(written).toEqual([[{ propType: 'view-50', viewMode: 1 }, MOBILE]]);
    expect(neighbours.updateToolbarViewType).toHaveBeenCalledWith(1);
  });

  it('stores the default zoom level when none is stored, and nothing for the orientation already shown', async () => {
    const { changeOrientation } = await useConsole();
    changeOrientation(ORIENTATIONS[0], false);
    changeOrientation(ORIENTATIONS[1], false);
    await flushPromises();
    expect(written).toEqual([[{ propType: 'view-100', viewMode: 1 }, MOBILE]]);
    expect(neighbours.updateToolbarViewType).not.toHaveBeenCalled();
  });
});

describe('phone state work of other parts of the console', () => {
  it('marks only the idle phones busy and tells their open windows', async () => {
    useDeviceStore().addScreenCloud({ code: 'P1' });
    const { state, markDevicesBusy } = await useConsole();
    markDevicesBusy([{ code: 'P1' }, { code: 'P2' }], 1);
    expect(state.phones.map((phone) => phone.deviceRunningStatus)).toEqual([1, 3]);
    expect(harness.bridge.sent).toEqual([
      ['main-to-phone', { type: 'updateStatus', code: 'P1', deviceStatus: 1 }],
    ]);
  });

  it('clears the grid: no phone selected or marked, and the store told', async () => {
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: true });
    const { state, clearGrid } = await useConsole();
    expect(state.phones[0].selected).toBe(true);
    clearGrid();
    expect(state.phones.map((phone) => [phone.selected, phone.canOperate])).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(useDeviceStore().getCloudStateKeys.get('P1')).toEqual({ selected: false, canOperate: false });
  });

  it('restarts the grid’s refresh on a full reload', async () => {
    const { freshAllDevice } = await useConsole();
    await freshAllDevice();
    expect(neighbours.startGridTimer).toHaveBeenCalledTimes(1);
  });
});

describe('mode switch', () => {
  it('shows the side panel, returns to name order and restores the groups’ check state', async () => {
    const { state, switchMode, changeSort } = await useConsole();
    changeSort({ field: 'sysCreateTime', order: 'desc' });
    state.sidePanelShown = false;
    useDeviceStore().changeCloudState({ code: 'P2', selected: true, canOperate: false });
    switchMode('2');
    expect([state.mode, state.sidePanelShown, state.sort]).toEqual([
      '2',
      true,
      { field: 'name', order: 'asc' },
    ]);
    expect([state.groups[0].selected, state.groups[0].indeterminate]).toEqual([false, true]);
    expect(state.groupOptions.map((option) => option.label)).toEqual(['默认分组']);
  });
});
