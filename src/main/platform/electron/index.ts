export {
  createElectronPlatform,
  type ElectronPlatform,
  type ElectronPlatformOptions,
} from './electronPlatform';
