/*
 * Checks a card click in its two halves: `decideCardClick`, which turns a phone and the page's
 * state into an action without side effects, and `performCardClick`, which carries an action out
 * through injected effects. The first half is a table of phones, contexts and expected actions.
 * The second hands in mock effects and looks at which were called, above all that a phone is
 * recorded as open only after its launch succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import {
  decideCardClick,
  EXPIRED_NOTICE,
  FROZEN_NOTICE,
  LENT_OUT_NOTICE,
  MAIN_NOT_MARKED_NOTICE,
  MARKED_FROZEN_NOTICE,
  MARKED_LENT_OUT_NOTICE,
  performCardClick,
  type CardClickAction,
  type CardClickContext,
  type CardClickEffects,
} from './cardClick';

/**
 * A phone that passes every test by default: time left, idle, neither lent out nor frozen. A case
 * overrides just the field it is about, so the expected action follows from that field alone.
 */
const phone = (code: string, fields: Partial<UserProduct> = {}): UserProduct => ({
  id: code,
  code,
  name: code,
  ctrId: `ctr-${code}`,
  remainingDuration: 86_400,
  deviceRunningStatus: 0,
  authType: '0',
  freezeStatus: '0',
  ...fields,
});

/**
 * By default no mode is on and nothing is marked, so a usable phone opens its own window.
 */
const context = (fields: Partial<CardClickContext> = {}): CardClickContext => ({
  supportBoxSelect: false,
  syncOperation: false,
  groupWindowOpen: false,
  canEditAuthorizedDevice: false,
  markedPhones: [],
  ...fields,
});

/**
 * In grid order, which is the order the group's codes must keep.
 */
const marked = [phone('A', { canOperate: true }), phone('B', { canOperate: true })];

describe('decideCardClick', () => {
  // The rules run in a fixed order: main phone or box selection, expired, lent out, frozen, then
  // sync operation, and last the phone's own window. With sync operation on, the clicked phone
  // must itself be marked before the marked set is tested for lent-out and then frozen phones. An
  // expired phone in the set does not stop group control, although a click on that phone itself
  // would be answered with a warning.
  it.each<[string, UserProduct, CardClickContext, CardClickAction]>([
    ['the main phone of group control', phone('A', { isMainControl: true }), context(), { kind: 'ignore' }],
    [
      'any phone while box selection is on',
      phone('A'),
      context({ supportBoxSelect: true }),
      { kind: 'ignore' },
    ],
    [
      'an expired phone',
      phone('A', { remainingDuration: 0 }),
      context(),
      { kind: 'warn', message: EXPIRED_NOTICE, width: 240 },
    ],
    [
      'a phone lent out while the user may not operate those',
      phone('A', { authType: '1' }),
      context(),
      { kind: 'warn', message: LENT_OUT_NOTICE },
    ],
    [
      'a frozen phone',
      phone('A', { freezeStatus: '1' }),
      context(),
      { kind: 'warn', message: FROZEN_NOTICE, width: 240 },
    ],
    // The first matching rule decides: expired comes before frozen.
    [
      'an expired, frozen phone',
      phone('A', { remainingDuration: 0, freezeStatus: '1' }),
      context(),
      { kind: 'warn', message: EXPIRED_NOTICE, width: 240 },
    ],
    [
      'a phone lent out while the user may operate those',
      phone('A', { authType: '1' }),
      context({ canEditAuthorizedDevice: true }),
      { kind: 'openPhone' },
    ],
    ['a borrowed phone', phone('A', { authType: '2' }), context(), { kind: 'openPhone' }],
    ['a usable phone', phone('A'), context(), { kind: 'openPhone' }],
    [
      'a usable phone with sync operation on and a group window open',
      phone('A'),
      context({ syncOperation: true, groupWindowOpen: true, markedPhones: marked }),
      { kind: 'openPhone' },
    ],
    [
      'a marked phone with sync operation on',
      phone('B'),
      context({ syncOperation: true, markedPhones: marked }),
      { kind: 'groupControl', codes: ['A', 'B'] },
    ],
    [
      'an unmarked phone with sync operation on',
      phone('C'),
      context({ syncOperation: true, markedPhones: marked }),
      { kind: 'warn', message: MAIN_NOT_MARKED_NOTICE, width: 240 },
    ],
    [
      'sync operation over a marked phone that is lent out',
      phone('A'),
      context({ syncOperation: true, markedPhones: [...marked, phone('D', { authType: '1' })] }),
      { kind: 'warn', message: MARKED_LENT_OUT_NOTICE, width: 240, duration: 3000 },
    ],
    [
      'sync operation over a marked phone that is frozen',
      phone('A'),
      context({ syncOperation: true, markedPhones: [...marked, phone('D', { freezeStatus: '1' })] }),
      { kind: 'warn', message: MARKED_FROZEN_NOTICE, width: 240 },
    ],
    [
      'sync operation over a marked phone that is expired',
      phone('A'),
      context({ syncOperation: true, markedPhones: [...marked, phone('D', { remainingDuration: 0 })] }),
      { kind: 'groupControl', codes: ['A', 'B', 'D'] },
    ],
  ])('answers %s', (_case, clicked, given, action) => {
    expect(decideCardClick(clicked, given)).toEqual(action);
  });
});

describe('performCardClick', () => {
  // Fresh mocks for each test, where the launches succeed unless a case overrides them.
  function effects(overrides: Partial<CardClickEffects> = {}) {
    return {
      warn: vi.fn(),
      fail: vi.fn(),
      openPhoneWindow: vi.fn(),
      openGroupWindow: vi.fn(() => Promise.resolve()),
      addScreenCloud: vi.fn(),
      ...overrides,
    } satisfies CardClickEffects;
  }

  it('opens the phone window in the grid orientation and records the phone as open', async () => {
    const clicked = phone('A');
    const done = effects();
    await performCardClick(clicked, { kind: 'openPhone' }, 1, done);
    // The orientation is handed over as an argument here, while group control gets it through the
    // phone's `screenMode`.
    expect(done.openPhoneWindow).toHaveBeenCalledExactlyOnceWith(clicked, 1);
    expect(done.addScreenCloud).toHaveBeenCalledExactlyOnceWith(clicked);
    expect(done.openGroupWindow).not.toHaveBeenCalled();
  });

  it('starts group control with the main phone turned to the grid orientation', async () => {
    const clicked = phone('B');
    const done = effects({
      openGroupWindow: vi.fn((main: UserProduct) => {
        // The launcher reads the orientation from the main phone when it is called.
        expect(main.screenMode).toBe(1);
        // Checking inside the mock proves the order: looking at `screenMode` after the call could
        // not tell whether it was set before the launch or after it.
        return Promise.resolve();
      }),
    });
    // An assertion failing inside the mock is caught by `performCardClick` and goes to `fail`, so
    // it does not end the test by itself. The `addScreenCloud` check below still catches it, as
    // that step is skipped after a throw.
    await performCardClick(clicked, { kind: 'groupControl', codes: ['A', 'B'] }, 1, done);
    expect(done.openGroupWindow).toHaveBeenCalledExactlyOnceWith(clicked, ['A', 'B']);
    expect(done.addScreenCloud).toHaveBeenCalledExactlyOnceWith(clicked);
    expect(done.openPhoneWindow).not.toHaveBeenCalled();
  });

  it('shows a warning and opens nothing', async () => {
    const done = effects();
    await performCardClick(phone('A'), { kind: 'warn', message: FROZEN_NOTICE, width: 240 }, 0, done);
    // The effect receives the whole action, its `kind` included.
    expect(done.warn).toHaveBeenCalledExactlyOnceWith({ kind: 'warn', message: FROZEN_NOTICE, width: 240 });
    expect(done.openPhoneWindow).not.toHaveBeenCalled();
    expect(done.openGroupWindow).not.toHaveBeenCalled();
    expect(done.addScreenCloud).not.toHaveBeenCalled();
  });

  // The two launches fail in different ways: the phone window throws at once, while the group
  // window returns a rejected promise. Both reach the same `catch` only because the group launch
  // is awaited inside the `try`; without the `await` the rejection would escape and the phone
  // would be recorded as open.
  it.each([
    [
      'openPhone',
      {
        openPhoneWindow: vi.fn(() => {
          throw new Error('窗口打开失败');
        }),
      },
    ],
    ['groupControl', { openGroupWindow: vi.fn(() => Promise.reject(new Error('窗口打开失败'))) }],
  ] as const)('shows what a failing %s launch threw, and records nothing', async (kind, failing) => {
    const done = effects(failing);
    const action: CardClickAction = kind === 'openPhone' ? { kind } : { kind, codes: ['A'] };
    await performCardClick(phone('A'), action, 0, done);
    expect(done.fail).toHaveBeenCalledExactlyOnceWith('窗口打开失败');
    // Recording comes after the launch in both branches, so a failure leaves no phone marked as
    // open without a window.
    expect(done.addScreenCloud).not.toHaveBeenCalled();
  });
});
