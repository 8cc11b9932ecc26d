// An endless MPEG-TS live stream made of the short test file played over and over: each
// round's clock values (PTS, DTS, PCR) and continuity counters carry on from the last, so
// a player sees one unbroken broadcast.

const PACKET = 188;
const SYNC = 0x47;
const CLOCK_WRAP = 2 ** 33;
// One video frame at 24 fps in 90 kHz ticks; the last frame's length closes a round.
const FRAME_TICKS = 3_750;

export interface LiveTsSource {
  readonly ts: Buffer;
  /** Length of one round in 90 kHz ticks. */
  readonly roundTicks: number;
  /** Packets carrying a payload, per PID, in one round. */
  readonly payloadsPerPid: ReadonlyMap<number, number>;
}

/** Reads what the rounds need from a TS file of whole packets. */
export function liveTsSource(ts: Buffer): LiveTsSource {
  const payloads = new Map<number, number>();
  let first = Infinity;
  let last = -Infinity;
  for (let at = 0; at + PACKET <= ts.length; at += PACKET) {
    if (ts[at] !== SYNC) continue;
    const pid = ((ts[at + 1] & 0x1f) << 8) | ts[at + 2];
    if (ts[at + 3] & 0x10) payloads.set(pid, (payloads.get(pid) ?? 0) + 1);
    const pes = pesStart(ts, at);
    if (pes !== undefined && ts[pes + 3] === 0xe0 && ts[pes + 7] & 0x80) {
      const pts = readClock(ts, pes + 9);
      first = Math.min(first, pts);
      last = Math.max(last, pts);
    }
  }
  const roundTicks = Number.isFinite(first) ? last - first + FRAME_TICKS : 6 * 90_000;
  return { ts, roundTicks, payloadsPerPid: payloads };
}

/** Round `n` (from 0) of the stream: the file with its clocks moved on by n rounds. */
export function liveTsRound(source: LiveTsSource, n: number): Buffer {
  const out = Buffer.from(source.ts);
  if (n === 0) return out;
  const offset = n * source.roundTicks;
  for (let at = 0; at + PACKET <= out.length; at += PACKET) {
    if (out[at] !== SYNC) continue;
    const pid = ((out[at + 1] & 0x1f) << 8) | out[at + 2];
    const perRound = source.payloadsPerPid.get(pid) ?? 0;
    out[at + 3] = (out[at + 3] & 0xf0) | (((out[at + 3] & 0x0f) + n * perRound) & 0x0f);
    const hasAdaptation = (out[at + 3] & 0x20) !== 0;
    if (hasAdaptation && out[at + 4] >= 7 && out[at + 5] & 0x10) addToPcr(out, at + 6, offset);
    const pes = pesStart(out, at);
    if (pes === undefined) continue;
    const flags = out[pes + 7];
    if (flags & 0x80) writeClock(out, pes + 9, (readClock(out, pes + 9) + offset) % CLOCK_WRAP);
    if ((flags & 0xc0) === 0xc0)
      writeClock(out, pes + 14, (readClock(out, pes + 14) + offset) % CLOCK_WRAP);
  }
  return out;
}

/** Where a PES header starts in a packet that begins one, else undefined. */
function pesStart(ts: Buffer, at: number): number | undefined {
  if (!(ts[at + 1] & 0x40) || !(ts[at + 3] & 0x10)) return undefined;
  const start = at + 4 + (ts[at + 3] & 0x20 ? ts[at + 4] + 1 : 0);
  if (start + 19 > at + PACKET) return undefined;
  return ts[start] === 0 && ts[start + 1] === 0 && ts[start + 2] === 1 ? start : undefined;
}

/** A 33-bit PTS or DTS in its 5-byte form. */
function readClock(b: Buffer, i: number): number {
  return (
    ((b[i] >> 1) & 0x07) * 2 ** 30 +
    (b[i + 1] << 22) +
    ((b[i + 2] >> 1) << 15) +
    (b[i + 3] << 7) +
    (b[i + 4] >> 1)
  );
}

function writeClock(b: Buffer, i: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const low = value % 2 ** 30;
  b[i] = (b[i] & 0xf1) | (high << 1);
  b[i + 1] = (low >>> 22) & 0xff;
  b[i + 2] = (((low >>> 15) & 0x7f) << 1) | 1;
  b[i + 3] = (low >>> 7) & 0xff;
  b[i + 4] = ((low & 0x7f) << 1) | 1;
}

/** Moves the 33-bit base of a PCR on; its 9-bit extension stays. */
function addToPcr(b: Buffer, i: number, offset: number): void {
  const base =
    b[i] * 2 ** 25 + (b[i + 1] << 17) + (b[i + 2] << 9) + (b[i + 3] << 1) + (b[i + 4] >> 7);
  const next = (base + offset) % CLOCK_WRAP;
  b[i] = Math.floor(next / 2 ** 25) & 0xff;
  b[i + 1] = Math.floor(next / 2 ** 17) & 0xff;
  b[i + 2] = Math.floor(next / 2 ** 9) & 0xff;
  b[i + 3] = Math.floor(next / 2) & 0xff;
  b[i + 4] = (b[i + 4] & 0x7f) | ((next & 1) << 7);
}

export interface PacketClocks {
  pid: number;
  cc: number;
  payload: boolean;
  /** The PES stream id (0xE0 for the video) of a packet that starts a PES packet. */
  stream?: number;
  pcr?: number;
  pts?: number;
  dts?: number;
}

/** The continuity counter and clock values of one packet, for tests. */
export function packetClocks(ts: Buffer, at: number): PacketClocks {
  const pid = ((ts[at + 1] & 0x1f) << 8) | ts[at + 2];
  const out: PacketClocks = {
    pid,
    cc: ts[at + 3] & 0x0f,
    payload: (ts[at + 3] & 0x10) !== 0,
  };
  if (ts[at + 3] & 0x20 && ts[at + 4] >= 7 && ts[at + 5] & 0x10) {
    const i = at + 6;
    out.pcr =
      ts[i] * 2 ** 25 + (ts[i + 1] << 17) + (ts[i + 2] << 9) + (ts[i + 3] << 1) + (ts[i + 4] >> 7);
  }
  const pes = pesStart(ts, at);
  if (pes !== undefined) {
    out.stream = ts[pes + 3];
    if (ts[pes + 7] & 0x80) out.pts = readClock(ts, pes + 9);
    if ((ts[pes + 7] & 0xc0) === 0xc0) out.dts = readClock(ts, pes + 14);
  }
  return out;
}
