import type { DeviceStateUpdate } from '../../../shared/devices/userProduct';

/** What the home layout may ask of the page it shows; only the console page offers these. */
export interface ConsolePageOffer {
  updateDeviceStates?: (states: DeviceStateUpdate[]) => void;
  freshAllDevice?: () => void;
}

/** The page shown, as far as the layout can tell: any page, or none. */
export type ShownPage = ConsolePageOffer | null | undefined;
