/** The browser asks nothing before a download. */
export async function requestStorageWrite(): Promise<boolean> {
  return true;
}
