/*
 * Checks the group lists and the flat list that `arrangeDeviceLists` builds for both console
 * modes. A table gives each mode and sort with the expected phone codes of both lists, taken from
 * one shared fixture. A last test looks at the records themselves: both lists hold the same
 * phones, and each carries its group's id and its remembered flags.
 */
import { describe, expect, it } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import { arrangeDeviceLists } from './arrangeDeviceLists';
import type { ConsoleMode } from './consoleRecords';
import type { SortRequest } from './SortRequest';

/**
 * The name equals the code, so an expected list of codes also shows the name order. No group id or
 * flag is set here, so those found later were added while arranging.
 */
function phone(code: string, spuId: number | undefined, remainingDuration: number, created: string | number) {
  return {
    id: code,
    code,
    name: code,
    ctrId: `ctr-${code}`,
    spuId,
    remainingDuration,
    sysCreateTime: created,
  };
}

/**
 * Two groups as the service sends them: "alpha" before "Beta" only when case is ignored; three product
 * buckets whose keys sort as text ("10" < "2" < "unknown"); names that sort differently with numeric
 * collation ("a2" < "a10"); creation times as local date text and as epoch ms.
 */
function serviceGroups(): UserMobileGroup[] {
  // Each call builds new groups and phones, so sorting or flags written in one case cannot reach
  // the next. The dates of bucket 2 lie about two months apart (a10, a2, a1), so the local time
  // zone, which shifts the text dates but not the UTC one, cannot change their order.
  return [
    {
      id: 2,
      name: 'alpha',
      isDefault: '1',
      userProductList: [
        phone('c1', undefined, 5, '2024-02-01 00:00:00'),
        phone('a1', 2, 70, '2024-03-01 00:00:00'),
      ],
    },
    {
      id: 1,
      name: 'Beta',
      isDefault: '0',
      userProductList: [
        phone('a10', 2, 50, '2023-11-01 00:00:00'),
        phone('a2', 2, 10, Date.UTC(2024, 0, 1)),
        phone('b1', 10, 30, '2024-01-02 00:00:00'),
      ],
    },
  ];
}

const codes = (phones: readonly UserProduct[]) => phones.map((item) => item.code);

describe('arrangeDeviceLists', () => {
  // `groups` lists the codes group by group in display order, `flat` those of the whole list. In
  // the default order, bucket "10" gives b1 first, bucket "2" follows by time left as a2 (10), a10
  // (50), a1 (70), and c1 without a product comes last, although its 5 is the lowest.
  it.each<{ title: string; mode: ConsoleMode; sort: SortRequest; groups: string[][]; flat: string[] }>([
    {
      title: 'list mode, names ascending: product by product, numeric names inside',
      mode: '1',
      sort: { field: 'name', order: 'asc' },
      groups: [
        ['a1', 'c1'],
        ['b1', 'a2', 'a10'],
      ],
      flat: ['b1', 'a1', 'a2', 'a10', 'c1'],
    },
    {
      title: 'list mode, names descending',
      mode: '1',
      sort: { field: 'name', order: 'desc' },
      groups: [
        ['a1', 'c1'],
        ['b1', 'a2', 'a10'],
      ],
      flat: ['b1', 'a10', 'a2', 'a1', 'c1'],
    },
    {
      title: 'list mode, default order: time left ascending within each product',
      mode: '1',
      sort: {},
      groups: [
        ['a1', 'c1'],
        ['b1', 'a2', 'a10'],
      ],
      flat: ['b1', 'a2', 'a10', 'a1', 'c1'],
    },
    {
      title: 'list mode, creation time ascending, text dates and ms alike',
      mode: '1',
      sort: { field: 'sysCreateTime', order: 'asc' },
      groups: [
        ['a1', 'c1'],
        ['b1', 'a2', 'a10'],
      ],
      flat: ['b1', 'a10', 'a2', 'a1', 'c1'],
    },
    {
      title: 'group mode, group names descending: phones keep the service order, flat list by time left',
      mode: '2',
      sort: { field: 'groupName', order: 'desc' },
      groups: [
        ['a10', 'a2', 'b1'],
        ['c1', 'a1'],
      ],
      flat: ['b1', 'a2', 'a10', 'a1', 'c1'],
    },
    {
      title: 'group mode, group names ascending, case ignored',
      mode: '2',
      sort: { field: 'groupName', order: 'asc' },
      groups: [
        ['c1', 'a1'],
        ['a10', 'a2', 'b1'],
      ],
      flat: ['b1', 'a2', 'a10', 'a1', 'c1'],
    },
    {
      title: 'group mode, names ascending: groups keep their order, phones sorted inside',
      mode: '2',
      sort: { field: 'name', order: 'asc' },
      groups: [
        ['a1', 'c1'],
        ['b1', 'a2', 'a10'],
      ],
      flat: ['b1', 'a2', 'a10', 'a1', 'c1'],
    },
  ])('$title', ({ mode, sort, groups, flat }) => {
    // The empty map means no remembered flags, so only mode and sort decide the outcome.
    const arranged = arrangeDeviceLists(serviceGroups(), mode, sort, new Map());
    expect(arranged.groups.map((group) => codes(group.userProductList))).toEqual(groups);
    expect(codes(arranged.phones)).toEqual(flat);
  });

  it('holds each phone record once, in both lists, with its group and remembered flags', () => {
    const selection = new Map([['a2', { selected: true, canOperate: true }]]);
    const arranged = arrangeDeviceLists(serviceGroups(), '1', { field: 'name', order: 'asc' }, selection);
    const inGroups = arranged.groups.flatMap((group) => group.userProductList);
    // Sets leave order out of the comparison, since the flat list starts with b1 and the grouped
    // one with a1.
    expect(new Set(arranged.phones)).toEqual(new Set(inGroups));
    expect(arranged.phones.find((item) => item.code === 'a2')).toMatchObject({
      groupId: 1,
      selected: true,
      canOperate: true,
    });
  });
});
