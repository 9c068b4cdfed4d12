// Secret storage under Electron: the operating system's, through this.safeStorage. On Linux without a keyring
// safeStorage falls back to a fixed plain-text key, which protects nothing and so counts as unavailable.
import type { SafeStorage } from 'electron';
import type { SecretStorage } from '../port';

export class ElectronSecrets implements SecretStorage {
  constructor(private readonly safeStorage: SafeStorage) {}

  isAvailable(): boolean {
    if (!this.safeStorage.isEncryptionAvailable()) return false;
    return process.platform !== 'linux' || this.safeStorage.getSelectedStorageBackend() !== 'basic_text';
  }

  encrypt(plain: string): Buffer {
    if (!this.isAvailable()) throw new Error('secret storage is unavailable');
    return this.safeStorage.encryptString(plain);
  }

  decrypt(sealed: Buffer): string {
    return this.safeStorage.decryptString(sealed);
  }
}
