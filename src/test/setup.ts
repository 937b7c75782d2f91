// Every test starts with empty in-memory stores behind the platform layer.
import { beforeEach } from 'vitest';
import { PreferencesStore } from '../platform/preferences';
import { memorySecureStorage } from './secure_storage_fakes';
import { memoryBackend, setPreferencesForTest, setSecureStorageForTest } from './platform';

beforeEach(() => {
  setPreferencesForTest(new PreferencesStore(memoryBackend()));
  setSecureStorageForTest(memorySecureStorage());
});
