/*
 * These cases run the native credential store against an in-memory secure storage and a scripted
 * biometric check. One helper builds both fakes and the store over them, so a case can look at the
 * result, the remaining entries and whether the user was asked. Reading is checked for each
 * outcome of the biometric check and for storage that is empty or failing; writing is checked for
 * what stays stored afterwards.
 */
import {
  BiometryError,
  BiometryErrorType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { createNativeCredentialStore } from './credential-store';

/**
 * Here 'none' means the check answers that biometrics are unavailable, while 'fails' means the
 * check itself rejects; the store reads the password without asking in both cases.
 */
type Check = 'enrolled' | 'none' | 'fails';
type Answer = 'accepted' | 'cancelled' | 'refused';

/** The secure storage over a map (`broken`: every call rejects) and the biometric check. */
function device(
  stored: string | null,
  check: Check = 'none',
  answer: Answer = 'accepted',
  broken = false,
) {
  // The key has to match the store's own entry name exactly, or a seeded password would not be
  // found.
  const entries = new Map<string, string>(stored === null ? [] : [['deault_pass', stored]]);
  // A function, so that each rejection is created only when a call needs it and none is left
  // unhandled.
  const fail = () => Promise.reject(new StorageError('Keystore locked', StorageErrorType.osError));
  // Removal works even when the storage is broken, which lets the refused write show that the old
  // entry is gone.
  const storage = {
    entries,
    getItem: vi.fn((key: string) => (broken ? fail() : Promise.resolve(entries.get(key) ?? null))),
    setItem: vi.fn((key: string, value: string) =>
      broken ? fail() : (entries.set(key, value), Promise.resolve()),
    ),
    removeItem: vi.fn((key: string) => (entries.delete(key), Promise.resolve())),
  };
  const biometrics = {
    checkBiometry: vi.fn(() =>
      check === 'fails'
        ? Promise.reject(new Error('no service'))
        : Promise.resolve({ isAvailable: check === 'enrolled' } as CheckBiometryResult),
    ),
    authenticate: vi.fn(() =>
      answer === 'accepted'
        ? Promise.resolve()
        : Promise.reject(
            new BiometryError(
              answer,
              answer === 'cancelled'
                ? BiometryErrorType.userCancel
                : BiometryErrorType.authenticationFailed,
            ),
          ),
    ),
  };
  return { storage, biometrics, store: createNativeCredentialStore(storage, biometrics) };
}

describe('reading the remembered password', () => {
  // Each row builds its own device, so call counts do not mix. The last column tells whether the
  // user is asked: with no entry or an unreadable store, reading ends before the biometric check.
  it.each<[string, ReturnType<typeof device>, string | null, boolean]>([
    ['no biometrics enrolled: read at once', device('s3cret', 'none'), 's3cret', false],
    ['no biometric service: read at once', device('s3cret', 'fails'), 's3cret', false],
    ['fingerprint accepted', device('s3cret', 'enrolled', 'accepted'), 's3cret', true],
    ['check cancelled: nothing', device('s3cret', 'enrolled', 'cancelled'), null, true],
    ['check refused: nothing', device('s3cret', 'enrolled', 'refused'), null, true],
    ['no entry: nothing, and no check asked', device(null, 'enrolled'), null, false],
    [
      'the store cannot be read: nothing',
      device('s3cret', 'enrolled', 'accepted', true),
      null,
      false,
    ],
  ])('%s', async (_case, { store, biometrics }, password, asked) => {
    await expect(store.read('Unlock the remembered password')).resolves.toBe(password);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks with the app’s text and no passcode fallback', async () => {
    const { store, biometrics } = device('s3cret', 'enrolled');
    await store.read('Odblokuj zapamiętane hasło');
    expect(biometrics.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Odblokuj zapamiętane hasło',
        allowDeviceCredential: false,
        iosFallbackTitle: '',
      }),
    );
  });
});

describe('writing the remembered password', () => {
  // An empty password skips the storing step and goes straight to removal, so the map ends up with
  // 0 entries.
  it('keeps the one entry, and forgetting removes it', async () => {
    const { store, storage } = device('older');
    await store.write('s3cret');
    expect(Object.fromEntries(storage.entries)).toEqual({ deault_pass: 's3cret' });
    await store.write('');
    expect(storage.entries.size).toBe(0);
  });

  // The store awaits the rejected write inside its try block, then removes the entry, so 'older'
  // does not survive and the caller sees no rejection.
  it('a write the store refuses settles and leaves no older password behind', async () => {
    const { store, storage } = device('older', 'none', 'accepted', true);
    await expect(store.write('s3cret')).resolves.toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });
});
