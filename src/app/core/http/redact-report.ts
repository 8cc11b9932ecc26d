// Texts that leave the device (crash reports, stall logs) must never carry a panel URL or a
// credential: panel API and stream URLs hold the user name and password.

const URL_RUN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"()<>]*/gi;
const LOCAL_URL = /^(https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?)(?=[/?#]|$)([^?#]*)/i;
// The development proxy carries the whole panel URL in its path.
const PROXY_PATH = /^\/(?:p|ts-aac)(?:\/|$)/i;
const SECRET_NAMES = 'username|password|user|pass|token|key';
const PAIR = new RegExp(`\\b(${SECRET_NAMES})=[^&\\s]*`, 'gi');
const JSON_STRING = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const JSON_BARE = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)(?!["\\s])[^,}\\]\\s]+`, 'gi');
const COLON_PAIR = new RegExp(
  `\\b(${SECRET_NAMES})(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|(?![\\s<])[^&\\s,;]+)`,
  'gi',
);
const HIDDEN = '<\u2026>';

function quoted(value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  return quote + HIDDEN + quote;
}

function redactUrl(run: string): string {
  const local = LOCAL_URL.exec(run);
  if (!local) return '<url>';
  const [, origin, path] = local;
  return PROXY_PATH.test(path) ? origin : origin + path;
}

/** The text with URLs replaced and the values of credential pairs hidden. */
export function redactReport(text: string): string {
  return text
    .replace(URL_RUN, redactUrl)
    .replace(PAIR, (_, name: string) => `${name}=${HIDDEN}`)
    .replace(JSON_STRING, (_, head: string) => `${head}"${HIDDEN}"`)
    .replace(JSON_BARE, (_, head: string) => `${head}${HIDDEN}`)
    .replace(
      COLON_PAIR,
      (_, name: string, colon: string, value: string) => `${name}${colon}${quoted(value)}`,
    );
}
