/** A failure whose message is already a translated UI text. */
export class AppError extends Error {
  override readonly name = 'AppError';
  /** The HTTP status, present only when the failure is an HTTP status. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    if (status !== undefined) this.status = status;
  }
}

/** A cancellation: passes through every layer unchanged and is never shown. */
export class AbortError extends Error {
  override readonly name = 'AbortError';

  constructor() {
    super('aborted');
  }
}

export function isAbort(error: unknown): boolean {
  return error instanceof AbortError || (error as { name?: unknown } | null)?.name === 'AbortError';
}

export function throwIfAborted(signal?: AbortSignal): void {
  if (signal?.aborted) throw new AbortError();
}
