// The apps installed on each phone of a seed, and the models a phone of each image version can take.
import { createHash } from 'node:crypto';
import type { InstalledApp, PhoneModel, PhoneRecord } from './types';

function app(packageName: string, name: string, fileName: string): InstalledApp {
  const md5 = createHash('md5').update(packageName).digest('hex');
  return { md5, packageName, name, fileName, logo: '' };
}

const COMMON_APPS: readonly InstalledApp[] = [
  app('com.quorvel.browser', '浏览器', 'Browser.apk'),
  app('com.quorvel.gallery', '相册', 'Gallery.apk'),
  // An app without a name is known by its file name.
  app('com.quorvel.notes', '', 'Notes.apk'),
];
const GAME = app('com.quorvel.game', '星际小游戏', 'StarGame.apk');

/** Every phone has the common apps; every second phone (counted from the first) has the game too. */
export function seedInstalledApps(phone: Pick<PhoneRecord, 'id'>): InstalledApp[] {
  const apps = COMMON_APPS.map((entry) => ({ ...entry }));
  if (phone.id % 2 === 1) apps.push({ ...GAME });
  return apps;
}

/** The models by image version; a brand's models need not follow each other in the list. */
export const PHONE_MODELS: Readonly<Record<string, readonly PhoneModel[]>> = {
  android10: [
    { id: 1001, brandName: '星河', modelName: '星河 X1' },
    { id: 1002, brandName: '远山', modelName: '远山 Pro' },
    { id: 1003, brandName: '星河', modelName: '星河 X2 青春版' },
    { id: 1004, brandName: '青禾', modelName: '青禾 10' },
  ],
  android12: [
    { id: 1201, brandName: '远山', modelName: '远山 Ultra' },
    { id: 1202, brandName: '青禾', modelName: '青禾 12S' },
    { id: 1203, brandName: '远山', modelName: '远山 Lite' },
  ],
};
