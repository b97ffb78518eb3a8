/** The app's version: sent to the server as "corvane_ver" and shown by the system as the app's. */
export const APP_VERSION = '1.6.9';
