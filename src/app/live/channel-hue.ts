import { cyrb53 } from '../catalog/util/cyrb53';

/** A stable hue for a text, the same on every device. */
export function channelHue(text: string): number {
  return parseInt(cyrb53(text, 0).slice(0, 6), 36) % 360;
}
