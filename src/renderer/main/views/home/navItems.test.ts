/*
 * Pins the side navigation's table, the exact-path lookup of an item's id and the choice of its
 * icon name.
 */
import { describe, expect, it } from 'vitest';
import { navIconName, navIdOfPath, navItems } from './navItems';

describe('navItems', () => {
  it('lists the six pages in display order with their ids', () => {
    // Ids do not follow positions: the third entry has id 6. The titles also depend on the message
    // catalogue's texts.
    expect(navItems.map((item) => [item.id, item.title, item.path])).toEqual([
      [1, '控制台', '/home/cloud'],
      [2, '购买', '/home/market'],
      [6, '兑换码', '/home/exchange'],
      [3, '云盘', '/home/cloudDiskPage'],
      [4, '资讯', '/home/notice'],
      [5, '反馈', '/home/feedback'],
    ]);
  });
});

describe('navIdOfPath', () => {
  // The current id 4 matches neither listed target, so a result of 4 can only be the fallback.
  it.each([
    ['/home/exchange', 6],
    ['/home/cloudDiskPage', 3],
    // Only an exact path selects; anything else keeps the current item.
    ['/home/market/orders', 4],
    ['/home', 4],
    ['/login', 4],
  ])('%s selects %i when 4 is selected', (path, id) => {
    expect(navIdOfPath(path, 4)).toBe(id);
  });
});

describe('navIconName', () => {
  const cloudDisk = navItems[3];

  // An empty theme falls back to blue, and the theme is ignored without a highlight.
  it.each([
    [false, 'light', 'cloudDisk'],
    [true, 'light', 'cloudDisk_active_light'],
    [true, 'blue', 'cloudDisk_active_blue'],
    [true, '', 'cloudDisk_active_blue'],
  ])('highlighted %s in theme %j: %s', (highlighted, theme, name) => {
    expect(navIconName(cloudDisk, highlighted, theme)).toBe(name);
  });
});
