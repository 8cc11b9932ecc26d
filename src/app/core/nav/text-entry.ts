const NON_TEXT_INPUTS = new Set(['checkbox', 'radio', 'button', 'submit', 'range']);

/** A field that needs the arrow and Backspace keys for its own editing. */
export function isTextEntry(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  return !NON_TEXT_INPUTS.has((element as HTMLInputElement).type.toLowerCase());
}
