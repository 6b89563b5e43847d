// Loaded on first use: the store library and its drivers are no part of what a start needs first.
import { Storage, type StorageConfig } from '@ionic/storage-angular';
import LocalForage from 'localforage';
import { STORE_DATABASE } from './start-read';

/** The app's persistent store: IndexedDB where the web view has it, its local storage otherwise. */
export const STORE_CONFIG: StorageConfig = {
  name: STORE_DATABASE,
  driverOrder: [LocalForage.INDEXEDDB, LocalForage.LOCALSTORAGE],
};

/** The library's store over `config`, opened. */
export function openLibraryStore(config: StorageConfig = STORE_CONFIG): Promise<Storage> {
  return new Storage(config).create();
}
