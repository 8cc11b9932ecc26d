import { DEMO_PANEL_PORT } from '../ports';

// The account that the development build's source form fills in. The emulator of a phone
// reaches the developer's machine under another host name; the form swaps the host.
export const DEMO_PANEL_HOST = 'localhost';
export const DEMO_SERVER = `http://${DEMO_PANEL_HOST}:${DEMO_PANEL_PORT}`;
export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo';
export const DEMO_SOURCE_NAME = 'Demo';
