/*
 * Runs a table of window reports through `applyWindowReport` and reads the phone's status
 * afterwards. Each case builds one phone, P1, and indexes it by code. The result is read from the
 * original array, so the case passes only if the index holds the same record and the function
 * changes it in place.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateInfo } from '../../../../common/updateInfo';
import type { UserProduct } from '../../../shared/devices/userProduct';
import { applyWindowReport } from './applyWindowReport';
import { indexByCode } from './mergeDeviceStates';

const phone = (code: string, deviceRunningStatus: number | string): UserProduct => ({
  id: code,
  code,
  name: code,
  ctrId: code,
  remainingDuration: 100,
  deviceRunningStatus,
});

describe('applyWindowReport', () => {
  // Columns are title, report, status before and status after. `toBe` does not coerce, so the
  // phone that starts at the text "0" must end at the number 4.
  it.each<[string, UpdateInfo, number | string, number | string]>([
    ['an idle phone takes a reported restart', { type: 'restart', code: 'P1', deviceRunningStatus: 1 }, 0, 1],
    [
      'an idle phone at "0" takes a reported new device',
      { type: 'newDevice', code: 'P1', deviceRunningStatus: 4 },
      '0',
      4,
    ],
    [
      'a phone already resetting keeps its status',
      { type: 'restart', code: 'P1', deviceRunningStatus: 1 },
      2,
      2,
    ],
    ['other reports are not the console’s', { type: 'updateStatus', code: 'P1', deviceStatus: 1 }, 0, 0],
    [
      'a report for another phone changes nothing',
      { type: 'reset', code: 'P9', deviceRunningStatus: 2 },
      0,
      0,
    ],
  ])('%s', (_case, update, before, after) => {
    const phones = [phone('P1', before)];
    applyWindowReport(update, indexByCode(phones));
    expect(phones[0].deviceRunningStatus).toBe(after);
  });
});
