export { useBrandInfoStore } from './brandInfo';
export { useDeviceStore } from './device';
export { useGlobalStore } from './global';
export type {
  BrandConfig,
  DevicePhone,
  GroupId,
  PhoneCheckState,
  TileWindowInfo,
  UserDetail,
} from './records';
export { useThemeStore, type ThemeName } from './theme';
export { useUserStore } from './user';
