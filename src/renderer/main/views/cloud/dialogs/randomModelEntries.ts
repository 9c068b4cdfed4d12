import type { UserProduct } from '../../../../shared/devices/userProduct';
import { RANDOM_MODEL_ID } from '../../../../shared/dialogs/randomModelId';
import { DeviceCommand } from '../deviceCommand';
import { groupByMirrorVersion } from '../groupByMirrorVersion';

/** The two commands that open the random model change. */
export type RandomModelCommand = typeof DeviceCommand.RANDOM | typeof DeviceCommand.SINGLE_RANDOM;

/** One item of a model change request: phones of one image version and the model they get. */
export interface ChangeModelEntry {
  modelPhoneId: string;
  deviceIds: string[];
}

/**
 * The request's list: the marked phones go as one item per image version, because the service
 * changes the model of one version at a time; the single change sends the context phone alone.
 */
export function randomModelEntries(
  command: RandomModelCommand,
  phones: readonly UserProduct[],
  device: UserProduct | undefined,
): ChangeModelEntry[] {
  if (command === DeviceCommand.SINGLE_RANDOM) {
    return device ? [{ modelPhoneId: RANDOM_MODEL_ID, deviceIds: [device.code] }] : [];
  }
  return groupByMirrorVersion(phones).map((node) => ({
    modelPhoneId: RANDOM_MODEL_ID,
    deviceIds: node.children.map((phone) => phone.code),
  }));
}
