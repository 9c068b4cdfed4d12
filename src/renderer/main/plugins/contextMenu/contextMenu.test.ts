/*
 * Opens context menus through a service created for each test and acts on the resulting elements
 * as a user would: clicking, hovering, pressing outside or hitting Escape. The service appends its
 * menus to the document body, so the helpers search the whole document. Closing takes time because
 * a menu fades first, so tests wait for the elements to go, and the clean-up waits too, to keep
 * one test's menu out of the next.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContextMenuService } from './contextMenu';
import type { ContextMenuService } from './types';

let menu: ContextMenuService;

const entries = () => [...document.querySelectorAll<HTMLElement>('.context-menu__item')];
const entry = (label: string) =>
  entries().find((item) => item.querySelector('.context-menu__label')?.textContent === label);
const shown = () => [...document.querySelectorAll<HTMLElement>('.context-menu')];
/** A closed menu fades out first and is removed after. */
const gone = () => vi.waitFor(() => expect(shown()).toHaveLength(0));

beforeEach(() => {
  // With a null app context, the menu is drawn without anything an app provides, such as the icon
  // set.
  menu = createContextMenuService(null);
});

afterEach(async () => {
  // Does nothing if the test has already closed its menu.
  menu.close();
  await gone();
});

describe('the context menu', () => {
  it('opens at the given point with its class and stacking level', async () => {
    menu.show({ x: 104, y: 208, zIndex: 3, customClass: 'my-menu-box', items: [{ label: '复制ID' }] });
    await flushPromises();
    const [element] = shown();
    expect(element.classList).toContain('my-menu-box');
    expect([element.style.left, element.style.top, element.style.zIndex]).toEqual(['104px', '208px', '3']);
  });

  it('runs the chosen entry and goes', async () => {
    const onClick = vi.fn();
    menu.show({ x: 0, y: 0, items: [{ label: '重启云手机', onClick }] });
    await flushPromises();
    entry('重启云手机')?.click();
    // No wait is needed: the choice closes the menu and calls `onClick` within the same click,
    // while the fade is still to come.
    expect(onClick).toHaveBeenCalledTimes(1);
    await gone();
  });

  it('shows children on hover and runs a chosen child, not its parent', async () => {
    const parent = vi.fn();
    const child = vi.fn();
    menu.show({
      x: 0,
      y: 0,
      items: [{ label: '移动到分组', onClick: parent, children: [{ label: '默认分组', onClick: child }] }],
    });
    await flushPromises();
    // Children are not in the document until their parent entry is hovered.
    expect(entry('默认分组')).toBeUndefined();
    // `mouseenter` does not bubble, so it is sent straight to the entry.
    entry('移动到分组')?.dispatchEvent(new MouseEvent('mouseenter'));
    await flushPromises();
    entry('默认分组')?.click();
    await flushPromises();
    expect(child).toHaveBeenCalledTimes(1);
    expect(parent).not.toHaveBeenCalled();
  });

  it('ignores a disabled entry', async () => {
    const onClick = vi.fn();
    menu.show({ x: 0, y: 0, items: [{ label: '删除', disabled: true, onClick }] });
    await flushPromises();
    entry('删除')?.click();
    expect(onClick).not.toHaveBeenCalled();
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ['a press outside it', () => document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s without running anything', async (_case, dismiss) => {
    const onClick = vi.fn();
    menu.show({ x: 0, y: 0, items: [{ label: '复制ID', onClick }] });
    await flushPromises();
    dismiss();
    await gone();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('keeps one menu at a time', async () => {
    menu.show({ x: 0, y: 0, items: [{ label: 'A' }] });
    menu.show({ x: 10, y: 10, items: [{ label: 'B' }] });
    // The second `show` closes the first menu, but that one stays in the document while it fades,
    // so two elements may be found for a moment.
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()[0].textContent).toContain('B');
  });
});
