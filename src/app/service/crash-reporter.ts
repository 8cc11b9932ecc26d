// Crash reports (provisional shell: the crash-report module completes it and sends them).

/** Hands an error to the crash reporter. */
export function reportError(error: unknown): void {
  console.warn('[crash]', error instanceof Error ? `${error.name}: ${error.message}` : error);
}

/** Window errors and unhandled rejections go to the crash reporter. */
export function installGlobalErrorHooks(): void {
  globalThis.addEventListener?.('error', (event) =>
    reportError((event as ErrorEvent).error ?? (event as ErrorEvent).message),
  );
  globalThis.addEventListener?.('unhandledrejection', (event) =>
    reportError((event as PromiseRejectionEvent).reason),
  );
}
