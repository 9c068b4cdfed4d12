import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import { createRecordingToast } from '../testing/recordingToast';
import { movePhonesToGroup, toGroupMoves, type GroupMoveDeps } from './movePhonesToGroup';

/**
 * Each call builds fresh recorders, so no case sees another's messages. The prefix in `shown`
 * tells a success from an error with the same text.
 */
function setUp(post: GroupMoveDeps['postGroupMoves']) {
  const shown: string[] = [];
  const toast = createRecordingToast();
  const deps: GroupMoveDeps = {
    postGroupMoves: vi.fn(post),
    toast,
    messages: {
      success: (text) => shown.push(`success ${text}`),
      error: (text) => shown.push(`error ${text}`),
    },
    loadDevices: vi.fn(async () => {}),
  };
  return { deps, shown, toast };
}

describe('movePhonesToGroup', () => {
  it('moves each phone with its row version, then reloads the lists', async () => {
    const { deps, shown } = setUp(async () => {});
    const moves = toGroupMoves(
      [
        { id: 11, sysVersion: 3 },
        { id: 'p-12', sysVersion: 1 },
      ],
      7,
    );
    await movePhonesToGroup(moves, deps);
    expect(deps.postGroupMoves).toHaveBeenCalledWith([
      { groupId: 7, id: 11, sysVersion: 3 },
      { groupId: 7, id: 'p-12', sysVersion: 1 },
    ]);
    expect(shown).toEqual(['success 操作成功']);
    expect(deps.loadDevices).toHaveBeenCalledTimes(1);
  });

  it('asks for a selection when there is nothing to move', async () => {
    const { deps, toast } = setUp(async () => {});
    await movePhonesToGroup([], deps);
    expect(deps.postGroupMoves).not.toHaveBeenCalled();
    expect(toast.shown).toEqual([
      { type: 'warning', message: '请在选择区域内选择您需要操作的设备', width: 300, closed: false },
    ]);
  });

  it('shows the service’s refusal and keeps the lists', async () => {
    const { deps, shown } = setUp(async () => {
      throw new ApiError(500, '分组不存在');
    });
    // This phone has no row version, so its move carries `sysVersion` as undefined.
    await movePhonesToGroup(toGroupMoves([{ id: 1 }], 9), deps);
    expect(shown).toEqual(['error 分组不存在']);
    expect(deps.loadDevices).not.toHaveBeenCalled();
  });
});
