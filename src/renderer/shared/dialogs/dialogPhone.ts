import type { UserProduct } from '../devices/userProduct';

/** What the phone dialogs are given of a phone: the console's record, or the casting page's own. */
export type DialogPhone = Pick<UserProduct, 'code' | 'mirrorVersion'>;
