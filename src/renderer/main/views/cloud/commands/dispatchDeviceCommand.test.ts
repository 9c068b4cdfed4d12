/*
 * Pins down what dispatchDeviceCommand decides for a reported command: a refusal with its notice,
 * a move, a route or an unknown value. Each table row holds a title, an input and the expected
 * decision, and one shared check compares the whole decision, including the phones and their
 * order. The rows draw on a common set of phones and groups. Since the dispatch stops at its first
 * refusal, some rows give two reasons to refuse and so fix the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../../../../shared/devices/userProduct';
import { DeviceCommand as C } from '../deviceCommand';
import { sampleGroup, samplePhone } from '../testing/consoleHarness';
import { dispatchDeviceCommand, type DispatchDecision, type DispatchInput } from './dispatchDeviceCommand';

/**
 * The rows need samplePhone's defaults to pass all the checks: unexpired, not frozen, own
 * (authType '0') and idle. The given name also has to become the phone's id, as the copy rows
 * expect 'SOUND'.
 */
const sound = samplePhone('SOUND');
const other = samplePhone('OTHER');
const expired = samplePhone('EXPIRED', { remainingDuration: 0 });
/**
 * An authType of '1' is a phone lent to someone else and '2' one borrowed from someone else. Only
 * '0', an own phone, passes the grant and transfer checks.
 */
const lentOut = samplePhone('LENT', { authType: '1' });
const borrowed = samplePhone('BORROWED', { authType: '2' });
const frozen = samplePhone('FROZEN', { freezeStatus: '1' });
/**
 * A running status of 1 counts as not idle. That stops a batch grant, but not a transfer or the
 * copying of the id.
 */
const busy = samplePhone('BUSY', { deviceRunningStatus: 1 });
const group = sampleGroup(5, '工作室', [sound, other]);
const emptyGroup = sampleGroup(6, '空分组', []);

/**
 * Fills in the fields a row leaves out: no context, nothing marked, an account that has phones,
 * and no right to operate lent-out ones. With a batch command alone, as in `input(C.SHAKE)`, the
 * empty selection is thus what refuses it.
 */
function input(
  command: DispatchInput['command'],
  fields: {
    /**
     * Stays undefined when left out, so the command is read as a command id and not as a group's
     * id.
     */
    parent?: DispatchInput['parent'];
    context?: UserProduct | UserMobileGroup;
    marked?: UserProduct[];
    hasPhones?: boolean;
    canEdit?: boolean;
  } = {},
): DispatchInput {
  return {
    command,
    parent: fields.parent,
    contextNode: fields.context ?? null,
    markedPhones: fields.marked ?? [],
    hasPhones: fields.hasPhones ?? true,
    canEditAuthorizedDevice: fields.canEdit ?? false,
  };
}

/**
 * The texts and widths are written out again here instead of being imported, so changing either in
 * the dispatch or its checks fails a row.
 */
const refused = (message: string, width: number): DispatchDecision => ({
  kind: 'refuse',
  notice: { message, width },
});
const EMPTY = refused('您的设备列表空空如也，请先购买设备', 300);
/**
 * blockedNotice yields only a text, to which the dispatch adds the width of 240. The other
 * refusals in these rows are 300 wide.
 */
const EXPIRED = refused('设备已到期，请先续费', 240);
const LENT_OUT = refused('授权设备不支持操作，请确认', 240);
const FROZEN = refused('已冻结设备不支持操作，请确认', 240);
const NO_SELECTION = refused('请在选择区域内选择您需要操作的设备', 300);
const NOT_OWN = refused('请确认所选设备全是【未授权】状态', 300);
const NOT_IDLE = refused('请确认所选设备全是运行正常状态', 300);
const MIXED_GRANTS = refused('请确认所选中的设备是否全是已授权或者全是被授权状态', 300);

/**
 * The route is typed as unknown, so the compiler does not hold it against CommandRoute; a misspelt
 * action or dialog shows up only as a failed comparison.
 */
const routed = (command: string, route: unknown) => ({ kind: 'route', command, route });

type Case = [string, DispatchInput, unknown];

/**
 * The title is passed in by it.each and serves only the test's name. toEqual compares by content,
 * which matters because the dispatch returns new arrays and not the marked list itself.
 */
const check = (_case: string, given: DispatchInput, expected: unknown) =>
  expect(dispatchDeviceCommand(given)).toEqual(expected);

// The empty account is tested before anything else, so SHAKE is refused although `sound` is
// marked: hasPhones decides here, not the selection. A move gets no exception either, because its
// group id 7 is looked up as the text '7' among the commands that need no phone. The commands on
// that list go on to their usual route with an empty phone list, or with a null group when no
// group is the context.
describe('an account without phones', () => {
  it.each<Case>([
    ['refuses a batch command', input(C.SHAKE, { hasPhones: false, marked: [sound] }), EMPTY],
    ['refuses a phone’s own command', input(C.OPEN, { hasPhones: false, context: sound }), EMPTY],
    ['refuses a move', input(7, { parent: C.BATCH_MOVE_GROUP, hasPhones: false }), EMPTY],
    [
      'still deletes a group',
      input(C.DELETE_GROUP, { hasPhones: false, context: emptyGroup }),
      routed(C.DELETE_GROUP, { action: 'groupDialog', dialog: 'deleteGroup', group: emptyGroup }),
    ],
    [
      'still renames a group',
      input(C.GROUP_RENAME, { hasPhones: false }),
      routed(C.GROUP_RENAME, { action: 'groupDialog', dialog: 'editGroup', group: null }),
    ],
    [
      'still adds a group',
      input(C.APP_GROUP, { hasPhones: false }),
      routed(C.APP_GROUP, { action: 'dialog', dialog: 'addGroup', phones: [] }),
    ],
    [
      'still manages transfers',
      input(C.TRANSFER, { hasPhones: false }),
      routed(C.TRANSFER, { action: 'manage', dialog: 'transferManage', phones: [] }),
    ],
    [
      'still manages grants',
      input(C.AUTHORID, { hasPhones: false }),
      routed(C.AUTHORID, { action: 'manage', dialog: 'authManage', phones: [] }),
    ],
  ])('%s', check);
});

// The notice follows the kind of block and not the place in the list: for [frozen, expired] the
// expired phone wins although it comes second. Which phones are tested depends on the command.
// SHAKE and RESTART look at the marked ones, while OPEN and SINGLERESTART look at the context
// phone alone, so a marked `sound` does not save a frozen context phone.
describe('blocked phones, tested in the order expired, lent out, frozen', () => {
  it.each<Case>([
    ['an expired marked phone', input(C.SHAKE, { marked: [sound, expired] }), EXPIRED],
    ['expired before frozen, whatever their order', input(C.SHAKE, { marked: [frozen, expired] }), EXPIRED],
    ['a lent-out marked phone', input(C.RESTART, { marked: [lentOut] }), LENT_OUT],
    ['lent out before frozen', input(C.RESTART, { marked: [frozen, lentOut] }), LENT_OUT],
    [
      'a lent-out phone when the user may operate those',
      input(C.RESTART, { marked: [lentOut], canEdit: true }),
      routed(C.RESTART, { action: 'dialog', dialog: 'restart', phones: [lentOut] }),
    ],
    ['a frozen marked phone', input(C.BATCH_SCREEN_SHOT, { marked: [sound, frozen] }), FROZEN],
    // Copying ids is harmless, so blocked phones are not checked for it.
    [
      'copying the ids of expired and frozen phones',
      input(C.COPY_ID, { marked: [expired, frozen] }),
      routed(C.COPY_ID, { action: 'copyIds', ids: ['EXPIRED', 'FROZEN'] }),
    ],
    ['a frozen phone behind its own menu', input(C.OPEN, { context: frozen, marked: [sound] }), FROZEN],
    ['an expired phone behind its own menu', input(C.SINGLERESTART, { context: expired }), EXPIRED],
  ])('%s', check);

  // A phone's own menu used to be refused because of some other phone marked in the grid.
  it.each<Case>([
    [
      'opens a sound phone while a frozen one is marked',
      input(C.OPEN, { context: sound, marked: [frozen] }),
      routed(C.OPEN, { action: 'openPhone', phone: sound }),
    ],
    [
      'restarts a sound phone while an expired one is marked',
      input(C.SINGLERESTART, { context: sound, marked: [expired] }),
      routed(C.SINGLERESTART, { action: 'dialog', dialog: 'singleRestart', phones: [sound] }),
    ],
    [
      'saves a sound phone’s screenshot while a lent-out one is marked',
      input(C.SCREEN_SHOT, { context: sound, marked: [lentOut] }),
      routed(C.SCREEN_SHOT, { action: 'saveScreenshots', phones: [sound] }),
    ],
  ])('checks the context phone alone: %s', check);

  it('checks a toolbar command against the marked phones only', () => {
    expect(dispatchDeviceCommand(input(C.FORCE_FRESH, { marked: [sound, other] }))).toEqual(
      routed(C.FORCE_FRESH, { action: 'refreshConnections', phones: [sound, other] }),
    );
  });
});

// Two separate steps give this same notice. A batch command stops early, when nothing is marked. A
// phone's own command stops later, when its target list turns out empty, which is why OPEN is
// refused even with `sound` marked. A group as the context does not help, since contextPhone
// returns null for a node with a userProductList. For OPEN the blocked check runs first on the
// empty list and must stay silent there.
describe('commands that need a phone', () => {
  it.each<Case>([
    ['a batch command without marked phones', input(C.SHAKE), NO_SELECTION],
    ['copying ids without marked phones', input(C.COPY_ID), NO_SELECTION],
    ['a batch grant without marked phones', input(C.BATCH_AUTHORID), NO_SELECTION],
    ['a phone’s own command without its phone', input(C.OPEN, { marked: [sound] }), NO_SELECTION],
    ['a phone’s own command on a group', input(C.SINGLE_COPY_ID, { context: group }), NO_SELECTION],
  ])('%s', check);
});

// Under a move parent the command value is a group's id and is not looked up as a command, so the
// blocked and selection checks are skipped: the frozen phone moves, though OPEN itself would be
// refused for it. BATCH_MOVE_GROUP takes the marked phones and ignores the context phone;
// MOVE_GROUP does the reverse. The id keeps its type, 7 as a number and 'g-8' as text.
describe('moves', () => {
  it.each<Case>([
    [
      'the marked phones into the chosen group',
      input(7, { parent: C.BATCH_MOVE_GROUP, marked: [sound, other], context: busy }),
      { kind: 'move', groupId: 7, phones: [sound, other] },
    ],
    // The move itself refuses an empty list, with the selection notice.
    [
      'nothing marked into a group',
      input('g-8', { parent: C.BATCH_MOVE_GROUP }),
      { kind: 'move', groupId: 'g-8', phones: [] },
    ],
    [
      'the context phone alone into the chosen group',
      input(7, { parent: C.MOVE_GROUP, context: sound, marked: [other] }),
      { kind: 'move', groupId: 7, phones: [sound] },
    ],
    [
      'into a group whose id reads like a command',
      input(C.OPEN, { parent: C.MOVE_GROUP, context: frozen }),
      { kind: 'move', groupId: C.OPEN, phones: [frozen] },
    ],
    [
      'a sub-entry that names no move acts on its own command',
      input(C.RESTART, { parent: C.RESTART, marked: [sound] }),
      routed(C.RESTART, { action: 'dialog', dialog: 'restart', phones: [sound] }),
    ],
  ])('%s', check);
});

// These checks come after the blocked and selection steps. The transfer row with a lent-out phone
// sets canEdit so that the lent-out block cannot answer before the ownership check. Cancelling
// must let lent-out phones through without that right, or [lentOut, sound] would end in LENT_OUT
// instead of MIXED_GRANTS. CANCEL_AUTHORID for the context phone has no pre-check of its own.
describe('grant, transfer and cancel checks', () => {
  it.each<Case>([
    ['a batch grant of a borrowed phone', input(C.BATCH_AUTHORID, { marked: [sound, borrowed] }), NOT_OWN],
    ['a batch grant of a busy phone', input(C.BATCH_AUTHORID, { marked: [sound, busy] }), NOT_IDLE],
    [
      'a batch grant of own idle phones',
      input(C.BATCH_AUTHORID, { marked: [sound] }),
      routed(C.BATCH_AUTHORID, { action: 'manage', dialog: 'batchAuthorized', phones: [sound] }),
    ],
    [
      'a transfer of a lent-out phone',
      input(C.BATCH_TRANSFER, { marked: [lentOut], canEdit: true }),
      NOT_OWN,
    ],
    [
      'a transfer of a busy own phone',
      input(C.BATCH_TRANSFER, { marked: [busy] }),
      routed(C.BATCH_TRANSFER, { action: 'manage', dialog: 'batchTransfer', phones: [busy] }),
    ],
    [
      'cancelling with an own phone marked',
      input(C.BATCH_CANCEL_AUTHORID, { marked: [lentOut, sound] }),
      MIXED_GRANTS,
    ],
    [
      'cancelling borrowed phones',
      input(C.BATCH_CANCEL_AUTHORID, { marked: [borrowed] }),
      routed(C.BATCH_CANCEL_AUTHORID, { action: 'cancelGrants', phones: [borrowed] }),
    ],
    [
      'cancelling the context phone’s grant',
      input(C.CANCEL_AUTHORID, { context: borrowed }),
      routed(C.CANCEL_AUTHORID, { action: 'cancelGrants', phones: [borrowed] }),
    ],
  ])('%s', check);
});

// Many commands come in pairs that share a route and differ in their phones: QUICK_NEW takes the
// context phone, BATCH_QUICK_NEW the marked ones. Where a row has `sound` as context and `other`
// marked, using the wrong source fails it. BATCH_COPY_ID reads neither, but the phones of the
// context group, and an empty group gives an empty id list instead of a refusal. The last two rows
// differ in kind: EDIT_PARAM is a known id without a route, so its action is 'none', while
// 'nonsense' is no id at all.
describe('routes', () => {
  it.each<Case>([
    [
      'start shaking',
      input(C.SHAKE, { marked: [sound] }),
      routed(C.SHAKE, { action: 'shake', start: true, phones: [sound] }),
    ],
    [
      'stop shaking',
      input(C.STOP_SHAKE, { marked: [sound] }),
      routed(C.STOP_SHAKE, { action: 'shake', start: false, phones: [sound] }),
    ],
    [
      'refresh the context phone’s connection',
      input(C.REFRESH_CONNECT, { context: sound, marked: [other] }),
      routed(C.REFRESH_CONNECT, { action: 'refreshConnections', phones: [sound] }),
    ],
    [
      'screenshots of the marked phones',
      input(C.BATCH_SCREEN_SHOT, { marked: [sound, other] }),
      routed(C.BATCH_SCREEN_SHOT, { action: 'saveScreenshots', phones: [sound, other] }),
    ],
    [
      'one-click new device of the context phone',
      input(C.QUICK_NEW, { context: sound, marked: [other] }),
      routed(C.QUICK_NEW, { action: 'oneClickNewDevice', phones: [sound] }),
    ],
    [
      'one-click new device of the marked phones',
      input(C.BATCH_QUICK_NEW, { marked: [sound, other] }),
      routed(C.BATCH_QUICK_NEW, { action: 'oneClickNewDevice', phones: [sound, other] }),
    ],
    [
      'a random model for the marked phones',
      input(C.RANDOM, { marked: [sound, other] }),
      routed(C.RANDOM, { action: 'dialog', dialog: 'randomModel', phones: [sound, other] }),
    ],
    [
      'a random model for the context phone',
      input(C.SINGLE_RANDOM, { context: sound, marked: [other] }),
      routed(C.SINGLE_RANDOM, { action: 'dialog', dialog: 'randomModel', phones: [sound] }),
    ],
    [
      'a reset of the marked phones',
      input(C.RECOVERY, { marked: [sound] }),
      routed(C.RECOVERY, { action: 'dialog', dialog: 'reset', phones: [sound] }),
    ],
    [
      'a reset of the context phone',
      input(C.SINGLERESET, { context: sound }),
      routed(C.SINGLERESET, { action: 'dialog', dialog: 'singleReset', phones: [sound] }),
    ],
    [
      'the context phone’s id',
      input(C.SINGLE_COPY_ID, { context: busy, marked: [other] }),
      routed(C.SINGLE_COPY_ID, { action: 'copyIds', ids: ['BUSY'] }),
    ],
    [
      'the ids of the context group’s phones',
      input(C.BATCH_COPY_ID, { context: group }),
      routed(C.BATCH_COPY_ID, { action: 'copyIds', ids: ['SOUND', 'OTHER'] }),
    ],
    [
      'the ids of an empty group',
      input(C.BATCH_COPY_ID, { context: emptyGroup }),
      routed(C.BATCH_COPY_ID, { action: 'copyIds', ids: [] }),
    ],
    [
      'a card out of the grid',
      input(C.REMOVE_DEVICE, { context: expired }),
      routed(C.REMOVE_DEVICE, { action: 'removeFromGrid', phone: expired }),
    ],
    [
      'a scheduled restart',
      input(C.SCHEDULE_RESTART),
      routed(C.SCHEDULE_RESTART, { action: 'manage', dialog: 'scheduledRestart', phones: [] }),
    ],
    [
      'a custom model for the context phone',
      input(C.SINGLE_CUSTOMIZE, { context: sound, marked: [other] }),
      routed(C.SINGLE_CUSTOMIZE, { action: 'customModel', phones: [sound] }),
    ],
    [
      'a custom model for the marked phones',
      input(C.CUSTOMIZE, { marked: [sound, other] }),
      routed(C.CUSTOMIZE, { action: 'customModel', phones: [sound, other] }),
    ],
    [
      'the replacement of the context phone',
      input(C.REPLACE, { context: sound, marked: [other] }),
      routed(C.REPLACE, { action: 'changeCloudPhone', phones: [sound] }),
    ],
    [
      'the replacement of the marked phones',
      input(C.BATCH_CHANGE_CLOUD_PHONE, { marked: [sound, other] }),
      routed(C.BATCH_CHANGE_CLOUD_PHONE, { action: 'changeCloudPhone', phones: [sound, other] }),
    ],
    [
      'the rename of the context phone',
      input(C.SINGLE_RENAME, { context: sound, marked: [other] }),
      routed(C.SINGLE_RENAME, { action: 'dialog', dialog: 'singleRename', phones: [sound] }),
    ],
    [
      'the rename of the marked phones',
      input(C.RENAME, { marked: [sound, other] }),
      routed(C.RENAME, { action: 'dialog', dialog: 'batchRename', phones: [sound, other] }),
    ],
    [
      'a paste into the marked phones',
      input(C.BATCH_PASTE, { marked: [sound, other] }),
      routed(C.BATCH_PASTE, { action: 'dialog', dialog: 'batchPaste', phones: [sound, other] }),
    ],
    ...[C.START_APP, C.RESTART_APP, C.STOP_APP, C.UNINSTALL_CLOUD_APP].map((command): Case => [
      `app control from ${command}`,
      input(command, { marked: [sound] }),
      routed(command, { action: 'dialog', dialog: 'appControl', phones: [sound] }),
    ]),
    [
      'the rename of the context group',
      input(C.GROUP_RENAME, { context: group, marked: [sound] }),
      routed(C.GROUP_RENAME, { action: 'groupDialog', dialog: 'editGroup', group }),
    ],
    ...[C.INSTALL_APP, C.PUSH_FILE, C.UNINSTALL_APP].map((command): Case => [
      `file transfer from ${command}`,
      input(command, { marked: [sound] }),
      routed(command, { action: 'dialog', dialog: 'fileOp', phones: [sound] }),
    ]),
    ['an id no code acts on', input(C.EDIT_PARAM), routed(C.EDIT_PARAM, { action: 'none' })],
    ['a value that names no command', input('nonsense'), { kind: 'unknown', value: 'nonsense' }],
  ])('%s', check);
});
