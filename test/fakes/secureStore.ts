/**
 * In-memory stand-in for expo-secure-store (installed for every test in test/setup.ts); `secrets` is what
 * the device's secure store holds.
 */
export const secrets = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => secrets.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  secrets.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  secrets.delete(key);
});
