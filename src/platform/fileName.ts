/** Refuses a name that could leave the folder it is written to, rather than guessing at a fix. */
export function assertPlainName(name: string): void {
  if (typeof name !== 'string' || !name || /[\\/\u0000-\u001f\u007f]/.test(name) || /^\.+$/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
