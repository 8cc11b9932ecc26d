// Fixed local ports of the development servers; the development build's settings name them.
export const APP_PORT = Number(process.env['QV_APP_PORT'] ?? 4200);
export const DEMO_PANEL_PORT = Number(process.env['QV_PANEL_PORT'] ?? 8790);
export const DEV_PROXY_PORT = Number(process.env['QV_PROXY_PORT'] ?? 8791);
export const SERVICE_PORT = Number(process.env['QV_SERVICE_PORT'] ?? 8792);
