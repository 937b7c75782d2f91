// The app's own storage modules, bundled for the test driver: evaluated inside the page, they
// read and write what the app keeps on the device in the app's own formats.
import { capacitorBackend, PreferencesStore } from '../../src/platform/preferences';
import { WebSecureStorage } from '../../src/platform/secure_storage';

/** A store over what is on the device now (the app reads it again when it starts). */
export async function openPreferences(): Promise<PreferencesStore> {
  const store = new PreferencesStore(capacitorBackend);
  await store.hydrate();
  return store;
}

export function openSecureStorage(): WebSecureStorage {
  return new WebSecureStorage();
}
