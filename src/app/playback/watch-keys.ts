// The player screen's key table: remote, keyboard and media keys.

export const SEEK_STEP_S = 10;
export const SEEK_JUMP_S = 30;

export type KeyAction =
  | { readonly act: 'zap'; readonly step: -1 | 1 }
  | { readonly act: 'seek'; readonly by: number }
  | { readonly act: 'toggle' | 'play' | 'pause' | 'close' }
  /** A key of the table that does nothing here; still consumed. */
  | { readonly act: 'none' };

export interface KeyContext {
  readonly live: boolean;
  readonly entries: number;
}

/** The action of a key name, or null for a key outside the table (left to the page). */
export function watchKeyAction(key: string, ctx: KeyContext): KeyAction | null {
  const zappable = ctx.live && ctx.entries > 1;
  const seek = (by: number): KeyAction => (ctx.live ? { act: 'none' } : { act: 'seek', by });
  switch (key) {
    case 'ArrowUp':
    case 'ChannelUp':
      return zappable ? { act: 'zap', step: -1 } : { act: 'none' };
    case 'ArrowDown':
    case 'ChannelDown':
      return zappable ? { act: 'zap', step: 1 } : { act: 'none' };
    case 'ArrowLeft':
      return seek(-SEEK_STEP_S);
    case 'ArrowRight':
      return seek(SEEK_STEP_S);
    case 'MediaRewind':
      return seek(-SEEK_JUMP_S);
    case 'MediaFastForward':
      return seek(SEEK_JUMP_S);
    case 'Enter':
    case ' ':
    case 'MediaPlayPause':
      return { act: 'toggle' };
    case 'MediaPlay':
      return { act: 'play' };
    case 'MediaPause':
      return { act: 'pause' };
    case 'MediaStop':
      return { act: 'close' };
    default:
      return null;
  }
}

/** The position after a seek: never below 0, never past a known duration. */
export function seekTarget(position: number, by: number, duration: number): number {
  const next = Math.max(0, position + by);
  return Number.isFinite(duration) && duration > 0 ? Math.min(next, duration) : next;
}

/** Keys that, while a card or a button has the focus, belong to the focus navigation. */
export function isFocusKey(key: string): boolean {
  return key === 'Enter' || key === ' ' || key.startsWith('Arrow');
}
