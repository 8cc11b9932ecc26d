import { backKeyCodes, type KeyLike } from './remote-keys';

export interface BackKeyContext {
  /** Titan OS sends its Back key as key code 8. */
  readonly titanOs: boolean;
  /** The focused element edits text and needs Backspace itself. */
  readonly textEntry: boolean;
  /** An overlay with a focus scope is open (the PIN dialog erases digits with Backspace). */
  readonly scopeOpen: boolean;
}

/** Whether a key press means Back outside the native app. */
export function isBackKey(event: KeyLike, context: BackKeyContext): boolean {
  if (event.key === 'Escape' || event.key === 'GoBack' || event.key === 'BrowserBack') return true;
  if (backKeyCodes.includes(event.keyCode)) return true;
  if (context.titanOs && event.keyCode === 8 && !context.textEntry) return true;
  return event.key === 'Backspace' && !context.textEntry && !context.scopeOpen;
}
