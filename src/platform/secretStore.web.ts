import type { SecretStore } from './secretStoreTypes';

export type { SecretStore } from './secretStoreTypes';

// A browser has no store that page scripts cannot read, so there is none here: a secret stays where
// its owner keeps it (the session's token stays in the stored user record).
export const secretStore: SecretStore | null = null;
