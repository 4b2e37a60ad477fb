/**
 * Android draws the app's faces with the system's own Roboto: the names the theme gives
 * ("Roboto-Regular" and so on) are mapped to it natively (plugins/withSystemRoboto.js), so no font
 * files ship and nothing waits for one.
 */
export function installFonts(): void {}
