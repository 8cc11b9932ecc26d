// How a profile's avatar looks, from its name and hue alone.

/** The first whole code point of the trimmed name in upper case, so an emoji is never cut in half. */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

export function avatarBackground(hue: number): string {
  const to = (((hue + 30) % 360) + 360) % 360;
  return `linear-gradient(145deg, hsl(${hue}, 72%, 58%), hsl(${to}, 70%, 40%))`;
}
