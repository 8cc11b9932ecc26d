/** True when an HTTP status makes the remaining catalogue steps pointless (bad account, blocked). */
export function isFatalStatus(status: number): boolean {
  if (status >= 400 && status <= 499)
    return status !== 404 && status !== 408 && status !== 410 && status !== 416;
  return status === 509 || (status >= 511 && status <= 519);
}

/** Scheme, "//", lower-case host and a non-default port; path, query and user information dropped. */
export function normalizeServer(text: string): string {
  const trimmed = text.trim();
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return `${url.protocol}//${url.host}`;
  } catch {
    return withScheme.replace(/\/+$/, '');
  }
}

export interface PanelLogin {
  readonly server: string;
  readonly username: string;
  readonly password: string;
}

/** The panel account behind a «…/get.php?username=…&password=…» playlist link. */
export function panelFromGetUrl(text: string): PanelLogin | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  // «panel.tv:8080/get.php?…» parses with "panel.tv:" as its scheme and no host: no panel to call.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.pathname.toLowerCase().endsWith('/get.php')) return undefined;
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!username || !password) return undefined;
  return { server: `${url.protocol}//${url.host}`, username, password };
}
