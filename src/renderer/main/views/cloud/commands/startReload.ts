import { describeFailure } from '../../../../shared/utils/describeFailure';

/** Starts a reload of the lists without waiting for it; a reload that fails is logged, the lists stay. */
export function startReload(loadDevices: () => Promise<void>): void {
  loadDevices().catch((failure: unknown) => console.error('重新加载设备列表失败:', describeFailure(failure)));
}
