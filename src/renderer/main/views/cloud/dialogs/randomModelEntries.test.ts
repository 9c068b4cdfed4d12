/*
 * Checks how the random model change splits phones into request items, for the marked phones and
 * for a single phone. The table gives only the expected phone codes per item, and the assertion
 * builds the full items from them.
 */
import { describe, expect, it } from 'vitest';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { DeviceCommand } from '../deviceCommand';
import { samplePhone } from '../testing/consoleHarness';
import { randomModelEntries, type RandomModelCommand } from './randomModelEntries';

/**
 * Without a second argument the phone has an undefined mirrorVersion.
 */
const phone = (code: string, mirrorVersion?: string) => samplePhone(code, { mirrorVersion });

describe('randomModelEntries', () => {
  // Columns: title, command, marked phones, context phone, expected codes per item. Several rows
  // fill the argument their command ignores, to show that it has no effect.
  it.each<[string, RandomModelCommand, UserProduct[], UserProduct | undefined, string[][]]>([
    [
      'marked phones go per image version, in order of first appearance',
      DeviceCommand.RANDOM,
      [phone('a', 'android12'), phone('b', 'android10'), phone('c', 'android12')],
      undefined,
      [['a', 'c'], ['b']],
    ],
    [
      'phones without a version form one entry of their own',
      DeviceCommand.RANDOM,
      [phone('a'), phone('b', 'android10'), phone('c')],
      undefined,
      [['a', 'c'], ['b']],
    ],
    ['no marked phones give no entry', DeviceCommand.RANDOM, [], phone('x'), []],
    [
      'a single change ignores the marked phones',
      DeviceCommand.SINGLE_RANDOM,
      [phone('a')],
      phone('x'),
      [['x']],
    ],
    [
      'a single change without its phone gives no entry',
      DeviceCommand.SINGLE_RANDOM,
      [phone('a')],
      undefined,
      [],
    ],
  ])('%s', (_case, command, phones, device, codes) => {
    // The model id is written out and not imported, so a change of RANDOM_MODEL_ID fails here.
    expect(randomModelEntries(command, phones, device)).toEqual(
      codes.map((deviceIds) => ({ modelPhoneId: '111', deviceIds })),
    );
  });
});
