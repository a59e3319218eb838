import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../types';

const ENTRY = 'deault_pass';

type Storage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
type Biometrics = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * The remembered password in the Android Keystore or the iOS Keychain. Where the device
 * has biometrics enrolled, reading a stored password asks for a fingerprint or face
 * first; a refused or cancelled check reads as nothing remembered. Forgetting, or a
 * write that fails, removes the entry. Neither call rejects.
 */
export function createNativeCredentialStore(
  storage: Storage = SecureStorage,
  biometrics: Biometrics = BiometricAuth,
): CredentialStore {
  const unlocked = async (reason: string | undefined): Promise<boolean> => {
    try {
      if (!(await biometrics.checkBiometry()).isAvailable) return true;
    } catch {
      return true; // no biometric service: the store's own protection is all there is
    }
    try {
      await biometrics.authenticate({
        reason: reason || undefined,
        androidTitle: 'Vantrix Mobile',
        allowDeviceCredential: false,
        iosFallbackTitle: '', // no passcode button: typing the password is the way back
      });
      return true;
    } catch {
      return false;
    }
  };
  return {
    async read(unlockPrompt) {
      let value: string | null;
      try {
        value = await storage.getItem(ENTRY);
      } catch {
        return null;
      }
      if (!value) return null;
      return (await unlocked(unlockPrompt)) ? value : null;
    },
    async write(value) {
      try {
        if (value !== '') return await storage.setItem(ENTRY, value);
      } catch {
        // not stored: an older password must not stay behind in its place
      }
      await storage.removeItem(ENTRY).catch(() => undefined);
    },
  } satisfies CredentialStore;
}
