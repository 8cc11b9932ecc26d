/** A message set inside a sentence that brings its own full stop. */
export function withoutFullStop(text: string): string {
  return text.replace(/[.。]+\s*$/, '');
}
