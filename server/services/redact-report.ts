// The app redacts its crash reports before sending; this pass runs again on arrival, so an
// older or altered client cannot leave a playlist URL or a password in the store.
const URL_RUN = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"()<>]*/gi;
const LOCAL_ORIGIN = /^(https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?)(?=[/?#]|$)([^?#]*)/i;
const SECRET_PAIR = /\b(username|password|user|pass|token|key)=[^&\s]*/gi;

export function redactReport(text: string): string {
  const noUrls = text.replace(URL_RUN, (run) => {
    const local = LOCAL_ORIGIN.exec(run);
    return local ? `${local[1]}${local[2]}` : '<url>';
  });
  return noUrls.replace(SECRET_PAIR, (_pair, name: string) => `${name}=<\u2026>`);
}
