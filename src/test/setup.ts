// Every test starts with empty in-memory stores behind the platform layer.
import { beforeEach } from 'vitest';
import { PreferencesStore, memoryBackend, setPreferencesForTest } from '../platform/preferences';
import { memorySecureStorage, setSecureStorageForTest } from '../platform/secure_storage';

beforeEach(() => {
  setPreferencesForTest(new PreferencesStore(memoryBackend()));
  setSecureStorageForTest(memorySecureStorage());
});
