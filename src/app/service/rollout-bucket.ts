import { sha256Hex } from '../catalog/util/sha256-hex';

// Fixed for the life of the system: moving it would reshuffle every device between rollouts.
const ROLLOUT_LABEL = 'quorvia-rollout:';

/** The device's place, 0 to 99, in every staged rollout; the same on every check. */
export async function rolloutBucket(
  deviceId: string,
  hash: (text: string) => Promise<string> = sha256Hex,
): Promise<number> {
  const hex = await hash(ROLLOUT_LABEL + deviceId);
  return parseInt(hex.slice(0, 8), 16) % 100;
}
