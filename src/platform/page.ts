/** Page-level set-up the browser needs; a device has nothing to prepare. */
export function preparePage(): void {}
