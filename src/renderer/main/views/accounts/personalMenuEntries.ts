/*
 * Lists the account menu's entries in order and tells by type which of them open a configuration
 * module.
 */
import type { ConfigModule } from '../home/homeOverlays';

export type MenuEntryType = ConfigModule | 'wallet' | 'more';

export interface PersonalMenuEntry {
  name: string;
  icon: string;
  type: MenuEntryType;
}

export const personalMenuEntries: readonly PersonalMenuEntry[] = [
  { name: '个人中心', icon: 'personal-center', type: 'personal-center' },
  { name: '应用设置', icon: 'app-setting', type: 'app-setting' },
  { name: '钱包', icon: 'wallet', type: 'wallet' },
  { name: '更多精彩', icon: 'more', type: 'more' },
];

/**
 * The type guard narrows an entry's type to ConfigModule; 'wallet' and 'more' give false and have
 * no module.
 */
export function isConfigModule(type: MenuEntryType): type is ConfigModule {
  return type === 'personal-center' || type === 'app-setting';
}
