/**
 * The disk cache policy of every server picture of a page the app keeps for offline reading (home
 * sections, slider, menu icons, zoom view). Pictures stay on the device, so a saved page opened
 * without a network shows them too. On the web the service worker keeps them instead.
 */
export const PICTURE_CACHE = 'memory-disk' as const;
