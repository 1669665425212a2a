// What every feature's routes are given: the deployment's settings, the
// server's storage and the identity stand-in's accounts over it.
import type { ServerConfig } from '../config';
import { AccountStore } from '../identity/accounts';
import { openStorage, type Storage } from '../storage/database';

export interface FeatureOptions {
  config: ServerConfig;
  storage: Storage;
  accounts: AccountStore;
}

/** Opens the storage of config.dataDir; the caller closes it (storage.close()) when done. */
export async function openFeatureOptions(config: ServerConfig): Promise<FeatureOptions> {
  const storage = openStorage(config.dataDir);
  try {
    return { config, storage, accounts: await AccountStore.create(config, storage.db) };
  } catch (err) {
    storage.close();
    throw err;
  }
}
