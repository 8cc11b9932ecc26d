/** Sent to the device service and with crash reports, shown in the settings. */
export const APP_VERSION = '0.17.15';
