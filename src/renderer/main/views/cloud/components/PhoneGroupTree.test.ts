/*
 * Mounts the group tree in a console harness with sample groups and checks it from outside: what
 * it draws, what it emits, what it writes into the group and phone objects, and what it stores or
 * sends. The groups are handed over as plain objects that the tests keep, so many checks read
 * changes straight from the test's own array. Menus and warnings are read from the harness,
 * messages from mocked functions, and requests from a spy on `HttpClient.post`. The real `ElTree`
 * runs underneath, and the drag tests work through its own methods and events.
 */
import { flushPromises } from '@vue/test-utils';
import { ElDropdown, ElTree, type TreeInstance } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceApi } from '../../../../shared/api/deviceApi';
import type { UserMobileGroup } from '../../../../shared/devices/userProduct';
import { ApiError } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { useDeviceStore, useGlobalStore } from '../../../../shared/stores';
import { showError, showSuccess } from '../../../../shared/utils/feedbackMessages';
import { DeviceCommand } from '../deviceCommand';
import {
  createConsoleHarness,
  mountInConsole,
  sampleGroup,
  samplePhone,
  type ConsoleHarness,
} from '../testing/consoleHarness';
import PhoneGroupTree from './PhoneGroupTree.vue';

// Vitest lifts this call above the imports, so the component and this file get the same mocked
// functions.
vi.mock('../../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

let harness: ConsoleHarness;

beforeEach(() => {
  harness = createConsoleHarness();
});

// Nodes still in the page body would otherwise be found by the next test.
afterEach(() => document.body.replaceChildren());

/** A default group with two phones, a studio with three (one in the grid) and an empty group. */
function sampleGroups(): UserMobileGroup[] {
  // The groups differ on purpose: group 1 carries '0' and gets a shorter menu, group 2 is partly
  // selected, and group 3 has nothing to select or copy. Together they hold 2 + 3 + 0 = 5 phones,
  // the count in the header.
  return [
    sampleGroup(1, '默认分组', [samplePhone('P1'), samplePhone('P2')], '0'),
    sampleGroup(2, 'Studio', [samplePhone('S1', { selected: true }), samplePhone('S2'), samplePhone('S3')]),
    sampleGroup(3, '空分组', []),
  ];
}

async function mountTree(group = sampleGroups(), filterText = '') {
  // `allDevices` holds the same phone objects as the groups, not copies, so a change to a phone
  // shows in both.
  const tree = mountInConsole(harness, PhoneGroupTree, {
    props: { group, groupMenu: [], filterText, allDevices: group.flatMap((item) => item.userProductList) },
  });
  // Lets pending promise work after mounting finish before a test clicks or reads.
  await flushPromises();
  return tree;
}

type TreeWrapper = Awaited<ReturnType<typeof mountTree>>;

const groupNode = (tree: TreeWrapper, id: number) => tree.find(`[data-group-id="${id}"]`);
const groupCheckbox = (tree: TreeWrapper, id: number) => groupNode(tree, id).find('.el-checkbox');
/** The tree hides filtered nodes, and with a group all its phones. */
function isShown(element: Element): boolean {
  // Climbs from the element to the root, because hiding a group sets `display: none` on an
  // ancestor of its phone rows and not on the rows. Only inline styles are looked at; a style
  // sheet's rule would go unnoticed.
  for (let current: Element | null = element; current; current = current.parentElement) {
    if ((current as HTMLElement).style.display === 'none') return false;
  }
  return true;
}

/**
 * Gives phone codes in the order of the page, leaving out rows that are present but hidden.
 */
const visiblePhones = (tree: TreeWrapper) =>
  tree
    .findAll('.phone-row')
    .filter((row) => isShown(row.element))
    .map((row) => row.attributes('data-code'));

describe('group check boxes', () => {
  it('shows a group with some phones in the grid half-checked, and checking it selects all unmarked', async () => {
    const groups = sampleGroups();
    // S1 starts with the mark set, so that the result shows the click clearing it and not just
    // leaving it unset.
    groups[1].userProductList[0].canOperate = true;
    const tree = await mountTree(groups);
    // One of three phones is selected, which is neither none nor all.
    expect(groupCheckbox(tree, 2).find('.is-indeterminate').exists()).toBe(true);
    await groupCheckbox(tree, 2).trigger('click');
    expect(groups[1].userProductList.map((phone) => [phone.selected, phone.canOperate])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    expect(groupCheckbox(tree, 2).classes()).toContain('is-checked');
    // The choice must reach the device store too, keyed by phone code; S2 was not selected before
    // the click.
    expect(useDeviceStore().getCloudStateKeys.get('S2')).toEqual({ selected: true, canOperate: false });
  });

  it('disables the check box of an empty group', async () => {
    const tree = await mountTree();
    expect(groupCheckbox(tree, 3).classes()).toContain('is-disabled');
  });

  it('selects every group from the header "全部设备（5）"', async () => {
    const groups = sampleGroups();
    const tree = await mountTree(groups);
    const header = tree.find('.phone-group-tree__all');
    expect(header.text()).toBe('全部设备（5）');
    await header.trigger('click');
    // This includes the empty group, although its own check box is disabled.
    expect(groups.every((group) => group.selected)).toBe(true);
    expect(tree.emitted('updateAllSelected')).toEqual([[true]]);
  });
});

describe('expansion', () => {
  it('remembers an expanded group in the device store and keeps it open when new lists arrive', async () => {
    const tree = await mountTree();
    await groupNode(tree, 2).trigger('click');
    // The key is the number 2, not the text "2"; a lookup with the other type would miss it in a
    // map.
    expect([...useDeviceStore().getExpandKeys.keys()]).toEqual([2]);
    // New objects with the same ids, as a reload would bring. Expansion therefore has to be found
    // again by id, since nothing else links the new groups to the old ones.
    await tree.setProps({ group: sampleGroups() });
    await flushPromises();
    const view = tree.findComponent(ElTree).vm as unknown as TreeInstance;
    // Group 1 is checked as well, to show that the new list does not simply open everything.
    expect([view.getNode(1)?.expanded, view.getNode(2)?.expanded]).toEqual([false, true]);
  });

  it('does not expand or collapse a group when its check box is clicked', async () => {
    const tree = await mountTree();
    await groupCheckbox(tree, 2).trigger('click');
    // The check box lies inside the group's node, where a click expands the group, so its click
    // must not count as one on the node.
    expect(useDeviceStore().getExpandKeys.size).toBe(0);
  });
});

describe('filter', () => {
  beforeEach(() => {
    // Opens both groups with phones beforehand; in a collapsed group the phones would not be shown
    // whatever the filter let through.
    for (const id of [1, 2]) useDeviceStore().addExpandKey({ id });
  });

  it.each([
    ['part of a group name in its own case shows the group with all its phones', 'Stud', ['S1', 'S2', 'S3']],
    ['the same text in another case shows only the group itself', 'stud', []],
    ['a phone name in another case shows that phone', 'p2', ['P2']],
    ['an empty text shows everything', '', ['P1', 'P2', 'S1', 'S2', 'S3']],
  ])('%s', async (_case, text, phones) => {
    const tree = await mountTree(sampleGroups(), text);
    // "Stud" is in "Studio" letter for letter and brings its three phones along. "stud" matches
    // only when case is ignored, which is not enough to bring them, and no phone has it in its
    // name.
    expect(visiblePhones(tree)).toEqual(phones);
  });
});

describe('menus', () => {
  it.each([
    [1, ['批量复制ID']],
    [3, ['删除分组', '修改分组名称']],
    [2, ['删除分组', '修改分组名称', '批量复制ID']],
  ])('offers the group %i the entries %j and hands the group over with the choice', async (id, labels) => {
    const groups = sampleGroups();
    const tree = await mountTree(groups);
    // The menu is expected at y 68 for a click at y 60, so it opens 8 px below the pointer and at
    // the same x.
    await groupNode(tree, id).trigger('contextmenu', { clientX: 50, clientY: 60 });
    const [menu] = harness.menus;
    expect(menu.items.map((item) => item.label)).toEqual(labels);
    expect(menu).toMatchObject({ x: 50, y: 68, zIndex: 3, customClass: 'my-menu-box' });
    // Runs the first entry, which is a different command for group 1 than for the other two; the
    // checks after it hold for either.
    menu.items[0].onClick?.();
    // The group travels in an event of its own, so a listener needs both events to know what to do
    // and to which group.
    expect(tree.emitted('updateContextNode')).toEqual([[groups.find((group) => group.id === id)]]);
    // The command is emitted with a single argument; the group is not passed beside it.
    expect(tree.emitted('changeCommand')?.[0]).toHaveLength(1);
  });

  it('reports "新增分组" from the header', async () => {
    const tree = await mountTree();
    await tree.find('[aria-label="add_cloud"]').trigger('click');
    expect(tree.emitted('changeCommand')).toEqual([[DeviceCommand.APP_GROUP]]);
  });

  it('opens no group menu, and changes no check box or sort, while sync operation is on', async () => {
    // With `canClick` true the tree refuses the actions tried below.
    useGlobalStore().canClick = true;
    const groups = sampleGroups();
    const tree = await mountTree(groups);
    await groupNode(tree, 2).trigger('contextmenu');
    await groupCheckbox(tree, 2).trigger('click');
    await tree.find('.phone-group-tree__all').trigger('click');
    expect(harness.menus).toEqual([]);
    // Three attempts were made, and exactly one warning is expected from them.
    expect(harness.warnings).toEqual(['请先取消同步操作']);
    // S1 was selected from the start and stays so. The comparison with `true` turns a phone
    // without the property into false.
    expect(groups[1].userProductList.map((phone) => phone.selected === true)).toEqual([true, false, false]);
    expect(tree.findComponent(ElDropdown).props('disabled')).toBe(true);
  });
});

describe('dragging a phone to another group', () => {
  /** Moves the phone as the tree does on a drop into a group, then reports the drop. */
  async function dropIntoGroup(tree: TreeWrapper, code: string, groupId: number) {
    // The order matters: the start is reported while the phone is still in its old group, the last
    // moment at which its former place can be read, and the drop only after the tree has changed.
    const treeComponent = tree.findComponent(ElTree);
    const view = treeComponent.vm as unknown as TreeInstance;
    const dragged = view.getNode(code);
    treeComponent.vm.$emit('node-drag-start', dragged, new Event('dragstart'));
    // Taken before the removal, because the same phone object has to be appended to the new group.
    const phone = dragged.data;
    view.remove(phone);
    // `remove` and `append` change the group's `userProductList` along with the tree's nodes, so
    // the test's own array shows the move too.
    view.append(phone, groupId);
    treeComponent.vm.$emit('node-drop', dragged, view.getNode(groupId), 'inner', new Event('drop'));
    await flushPromises();
  }

  const codesIn = (groups: UserMobileGroup[]) =>
    groups.map((group) => group.userProductList.map((phone) => phone.code));

  it('sends the move and keeps the phone where it was dropped', async () => {
    // The cast spares the test from building the full response type.
    const post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null } as never);
    const groups = sampleGroups();
    const tree = await mountTree(groups);
    await dropIntoGroup(tree, 'P1', 3);
    // The body is a list even for a single phone, and it names the target group, not the one the
    // phone came from.
    expect(post).toHaveBeenCalledWith(deviceApi.moveDeviceToGroupUrl.url, [
      { groupId: 3, id: 'P1', sysVersion: 1 },
    ]);
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
    expect(codesIn(groups)).toEqual([['P2'], ['S1', 'S2', 'S3'], ['P1']]);
    // The count in the label follows the drop, from an empty group to one phone, without a new
    // list being passed in.
    expect(groupNode(tree, 3).text()).toBe('空分组(1)');
  });

  it('shows the service’s refusal and puts the phone back at its former place', async () => {
    // The error's own message is what the user should read, so the text here is looked for again
    // in `showError`.
    vi.spyOn(HttpClient, 'post').mockRejectedValue(new ApiError(500, '分组已满'));
    const groups = sampleGroups();
    const tree = await mountTree(groups);
    // S2 is the middle one of three. A phone merely appended to its old group would give S1, S3,
    // S2, so only a return to the exact place passes.
    await dropIntoGroup(tree, 'S2', 1);
    expect(showError).toHaveBeenCalledWith('分组已满');
    expect(codesIn(groups)).toEqual([['P1', 'P2'], ['S1', 'S2', 'S3'], []]);
    const view = tree.findComponent(ElTree).vm as unknown as TreeInstance;
    // The tree keeps nodes of its own beside the data, so both are checked; restoring only the
    // arrays would leave the phone drawn in the wrong group.
    expect(view.getNode(2).childNodes.map((node) => node.data.code)).toEqual(['S1', 'S2', 'S3']);
    // The target group must not keep a second node for the phone.
    expect(view.getNode(1).childNodes.map((node) => node.data.code)).toEqual(['P1', 'P2']);
  });

  it('lets phones be dropped into groups or beside phones, never groups moved', async () => {
    const tree = await mountTree();
    const treeComponent = tree.findComponent(ElTree);
    const view = treeComponent.vm as unknown as TreeInstance;
    // The two rules are taken from the tree's props and called directly, as the tree would while a
    // drag is under way.
    const { allowDrag, allowDrop } = treeComponent.props() as {
      allowDrag: (node: unknown) => boolean;
      allowDrop: (dragging: unknown, drop: unknown, type: string) => boolean;
    };
    const [group, phone] = [view.getNode(1), view.getNode('S1')];
    // A group can never be picked up, which keeps the groups in their order whatever `allowDrop`
    // answers.
    expect([allowDrag(group), allowDrag(phone)]).toEqual([false, true]);
    expect([
      allowDrop(phone, group, 'inner'),
      allowDrop(phone, group, 'prev'),
      allowDrop(phone, group, 'next'),
    ]).toEqual([true, false, false]);
    // The answer follows the target: into a group but not beside it, beside a phone but not into
    // it. The two true values for a dragged group do no harm, since `allowDrag` keeps such a drag
    // from starting.
    expect([
      allowDrop(group, phone, 'inner'),
      allowDrop(group, phone, 'prev'),
      allowDrop(group, phone, 'next'),
    ]).toEqual([false, true, true]);
  });
});
