// Crash reports: every uncaught error, failed start, native crash and update fault ends in
// `sendCrashReport`, limited per run and per UTC day so that an error loop cannot flood the service.
import { Environment } from '../../environments/environment';
import { APP_VERSION } from '../catalog/util/app-version';
import { type DeviceCalls, deviceCalls } from '../core/http/device-calls';
import { redactReport } from '../core/http/redact-report';
import { isTvDevice } from '../core/nav/tv-mode';
import { type NativeBridge, nativeBridge } from '../core/platform/native-bridge';
import { readJson, writeJson } from '../core/storage/stored-json';

export { redactReport } from '../core/http/redact-report';

/**
 * Counts different messages for one reporter instance, including those whose request failed or
 * that the daily limit refused.
 */
export const CRASH_KEYS_PER_RUN = 5;
export const CRASHES_PER_DAY = 20;
export const CRASH_MESSAGE_MAX = 500;
export const CRASH_STACK_MAX = 4_000;
const VERSION_MAX = 20;
const MODEL_MAX = 60;
const CRASH_TIMEOUT_MS = 10_000;
export const NATIVE_FORWARD_DELAY_MS = 5_000;
/**
 * Holds the UTC day and the number of slots taken on it, and so outlives a restart, unlike the
 * keys of a run.
 */
const DAY_KEY = 'tessal.crashSent';
// Development builds report only to a device service on this machine (or the emulator's host).
const LOCAL_BASE = /^http:\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2)(?::\d+)?$/;

export type CrashKind = 'js' | 'native';

/**
 * All that the reporter takes from its surroundings, so that tests can replace the clock, the
 * network and the timers. `target` is undefined where there is no window, and then no listeners
 * are added.
 */
export interface CrashDeps {
  readonly calls: DeviceCalls;
  readonly production: boolean;
  readonly bridge: NativeBridge;
  readonly isTv: () => boolean;
  readonly target: Pick<EventTarget, 'addEventListener'> | undefined;
  readonly later: (run: () => void, ms: number) => void;
}

interface CrashDayCounter {
  day: string;
  n: number;
}

/**
 * Turns any thrown value into a text. Errors are handled first because their name and message are
 * not enumerable and JSON would give "{}". A record such as { code: 7 } becomes {"code":7}; what
 * JSON cannot express falls back to String(value).
 */
export function describeError(value: unknown): { message: string; stack: string } {
  if (value instanceof Error)
    return { message: `${value.name}: ${value.message}`, stack: value.stack ?? '' };
  if (typeof value === 'string') return { message: value, stack: '' };
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  return { message: json ?? String(value), stack: '' };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createCrashReporter(deps: CrashDeps) {
  const sentCrashKeys = new Set<string>();
  let hooked = false;

  function crashReportsEnabled(): boolean {
    if (readJson<unknown>('tessal.shareStats', true) === false) return false;
    const base = deps.calls.base();
    if (!base) return false;
    return deps.production || LOCAL_BASE.test(base);
  }

  // Takes a slot as well as checking for one, so each call that returns true uses up part of the
  // day. A stored count of 19 becomes 20 and passes; the next call is refused. A counter from
  // another day, or one without a number, counts as 0.
  function takeDailyCrashSlot(): boolean {
    const today = new Date(deps.calls.now()).toISOString().slice(0, 10);
    const stored = readJson<Partial<CrashDayCounter> | null>(DAY_KEY, null);
    const count = stored?.day === today && typeof stored.n === 'number' ? stored.n : 0;
    if (count >= CRASHES_PER_DAY) return false;
    writeJson(DAY_KEY, { day: today, n: count + 1 });
    return true;
  }

  function crashPlatformLabel(): string {
    const platform = deps.bridge.platform();
    if (platform === 'android') return deps.isTv() ? 'Android TV' : 'Android';
    return platform === 'ios' ? 'iOS' : 'Web';
  }

  // A failing plugin gives an empty model, so the report itself still goes out.
  async function deviceModel(): Promise<string> {
    try {
      return text(
        ((await deps.bridge.call('DeviceInfo', 'get')) as { model?: unknown } | null)?.model,
      );
    } catch {
      return '';
    }
  }

  // Checks run from the cheapest to the most lasting: message, permission, key, daily slot.
  // Failures on the way are swallowed, so the promise resolves whether or not a report was sent,
  // and callers learn nothing about the outcome.
  async function sendCrashReport(
    kind: CrashKind,
    message: string,
    stack = '',
    version = APP_VERSION,
  ): Promise<void> {
    try {
      // Redaction comes before the cut, since a cut could split an address or password so that it
      // is no longer recognised.
      const shown = redactReport(message).trim().slice(0, CRASH_MESSAGE_MAX);
      if (!shown || !crashReportsEnabled()) return;
      const key = `${kind}|${shown}`;
      // Counted before the request goes out, so simultaneous errors cannot pass the limits.
      if (sentCrashKeys.has(key) || sentCrashKeys.size >= CRASH_KEYS_PER_RUN) return;
      sentCrashKeys.add(key);
      // No await stands before this point, so two errors in a row each see the key and the slot
      // the other has taken. An await further up would let both pass the same check.
      if (!takeDailyCrashSlot()) return;
      const model = (await deviceModel()).slice(0, MODEL_MAX);
      await deps.calls.post(
        `${deps.calls.base()}/api/crash`,
        {
          kind,
          message: shown,
          stack: redactReport(stack).slice(0, CRASH_STACK_MAX),
          version: version.slice(0, VERSION_MAX),
          platform: crashPlatformLabel(),
          model,
        },
        CRASH_TIMEOUT_MS,
      );
    } catch {
      // a lost report is not tried again
    }
  }

  // Nobody awaits the result. That works because sendCrashReport does not reject; a rejection here
  // would reach the unhandledrejection hook and be reported in turn.
  function reportError(error: unknown): void {
    const { message, stack } = describeError(error);
    void sendCrashReport('js', message, stack);
  }

  function reportDiagnostic(title: string, detail = ''): void {
    void sendCrashReport('js', title, detail);
  }

  // Asks the plugin for stored crashes and sends them in order through the same limits as script
  // errors, so they compete for the same five keys. Entries without a text message are skipped,
  // and an answer of another shape counts as no crashes.
  async function forwardNativeCrashes(): Promise<void> {
    try {
      const answer = await deps.bridge.call<{ reports?: unknown } | null>('CrashReport', 'pending');
      const reports = Array.isArray(answer?.reports) ? answer.reports : [];
      for (const report of reports as Array<Record<string, unknown> | null>) {
        const message = text(report?.['message']);
        if (!message) continue;
        await sendCrashReport(
          'native',
          message,
          text(report?.['stack']),
          text(report?.['version']) || APP_VERSION,
        );
      }
    } catch {
      // no plugin here, or it failed: nothing to forward
    }
  }

  // The flag is set before anything is registered, so a repeated call cannot report each error
  // twice or start a second timer.
  function installGlobalErrorHooks(): void {
    if (hooked) return;
    hooked = true;
    deps.target?.addEventListener('error', (event) => {
      const e = event as ErrorEvent;
      // Browsers give no error object for some failures, such as those in scripts from another
      // origin; the event's message is then all there is.
      reportError(e.error ?? e.message);
    });
    deps.target?.addEventListener('unhandledrejection', (event) =>
      reportError((event as PromiseRejectionEvent).reason),
    );
    if (deps.bridge.platform() === 'android')
      deps.later(() => void forwardNativeCrashes(), NATIVE_FORWARD_DELAY_MS);
  }

  return {
    sendCrashReport,
    reportError,
    reportDiagnostic,
    crashReportsEnabled,
    takeDailyCrashSlot,
    crashPlatformLabel,
    forwardNativeCrashes,
    installGlobalErrorHooks,
  };
}

export type CrashReporter = ReturnType<typeof createCrashReporter>;

/**
 * The one instance the app shares: its key set is what makes the limit per run hold across all
 * callers.
 */
const reporter = createCrashReporter({
  calls: deviceCalls,
  production: Environment.production,
  bridge: nativeBridge,
  isTv: () => isTvDevice(),
  target: typeof window === 'undefined' ? undefined : window,
  later: (run, ms) => setTimeout(run, ms),
});

/**
 * The functions work without their object because they close over the reporter's state and do not
 * use `this`.
 */
export const {
  sendCrashReport,
  reportError,
  reportDiagnostic,
  crashReportsEnabled,
  takeDailyCrashSlot,
  crashPlatformLabel,
  forwardNativeCrashes,
  installGlobalErrorHooks,
} = reporter;
