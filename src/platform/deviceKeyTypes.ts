/** Where the device key is kept: apart from the session, since it outlives a sign-out. */
export interface DeviceKeyStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
}
