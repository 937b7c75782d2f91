// Every test starts with empty in-memory stores behind the platform layer.
import { beforeEach } from 'vitest';
import { PreferencesStore, memoryBackend, setPreferencesForTest } from '../platform/preferences';
import { setSecureStorageForTest } from '../platform/secure_storage';
import { memorySecureStorage } from './secure_storage_fakes';

beforeEach(() => {
  setPreferencesForTest(new PreferencesStore(memoryBackend()));
  setSecureStorageForTest(memorySecureStorage());
});
