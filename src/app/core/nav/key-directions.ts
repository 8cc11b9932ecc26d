import type { Direction } from './geometry';

/** Key names that move focus; the short names come from older TV browsers. */
export const KEY_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
};

export function keyDirection(key: string): Direction | null {
  return Object.hasOwn(KEY_DIRECTIONS, key) ? KEY_DIRECTIONS[key] : null;
}
