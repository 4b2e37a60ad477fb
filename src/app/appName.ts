/** The name under which the native host finds the root (see plugins/withMainComponentName.js). */
export const APP_REGISTRATION_NAME = 'Norvanta';
export const APP_DISPLAY_NAME = 'Norvanta';
