/** Page-storage keys shared by the main window's page and every casting page. */
export const AUTH_TOKEN_KEY = 'Auth-Token';
export const DEVICE_ID_KEY = 'device-id';
