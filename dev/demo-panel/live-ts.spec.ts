/*
 * Runs the live round maker over the real demo.ts and reads the result back packet by packet, so
 * the checks see the bytes a player would get. The tests share one measured source, which works
 * because liveTsRound writes into a fresh copy each time. Rounds 0 to 2 cover the seams between
 * rounds, and one far round covers the clock wrap.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { liveTsRound, liveTsSource, packetClocks } from './live-ts';

const ts = readFileSync(join(__dirname, 'media', 'demo.ts'));
const source = liveTsSource(ts);
const VIDEO_FRAME = 3_750;

/** Every packet's clocks in a run of rounds. */
function packets(buffer: Buffer) {
  const out = [];
  for (let at = 0; at < buffer.length; at += 188) out.push(packetClocks(buffer, at));
  return out;
}

describe('live MPEG-TS rounds', () => {
  it('measures a round of the six-second test file', () => {
    expect(source.roundTicks).toBe(6 * 90_000);
  });

  it('leaves the first round as the file is', () => {
    expect(liveTsRound(source, 0).equals(ts)).toBe(true);
  });

  it('carries continuity counters on across rounds, per PID', () => {
    const all = packets(Buffer.concat([0, 1, 2].map((n) => liveTsRound(source, n))));
    const last = new Map<number, number>();
    for (const p of all) {
      // A packet without a payload does not advance its counter, so it has no place in the chain.
      if (!p.payload) continue;
      const before = last.get(p.pid);
      if (before !== undefined) expect(p.cc).toBe((before + 1) % 16);
      last.set(p.pid, p.cc);
    }
    expect(last.size).toBeGreaterThanOrEqual(3);
  });

  it('moves PTS, DTS and PCR on by one round each time, so time never runs back', () => {
    const rounds = [0, 1, 2].map((n) => packets(liveTsRound(source, n)));
    rounds[0].forEach((p, i) => {
      for (const n of [1, 2]) {
        const q = rounds[n][i];
        for (const key of ['pts', 'dts', 'pcr'] as const) {
          if (p[key] !== undefined) expect(q[key]).toBe(p[key]! + n * source.roundTicks);
        }
      }
    });
    const pts = rounds
      .flat()
      .filter((p) => p.stream === 0xe0 && p.pts !== undefined)
      .map((p) => p.pts!);
    // Six seconds at 24 frames a second make 144 frames a round.
    expect(pts).toHaveLength(3 * 144);
    // Packets come in decoding order, where PTS may step back, so the times are sorted before the
    // gaps are measured.
    const sorted = [...pts].sort((a, b) => a - b);
    // Every frame of the three rounds has its own time, one frame apart.
    sorted.slice(1).forEach((t, i) => expect(t - sorted[i]).toBe(VIDEO_FRAME));
    const pcr = rounds
      .flat()
      .filter((p) => p.pcr !== undefined)
      .map((p) => p.pcr!);
    pcr.slice(1).forEach((t, i) => expect(t).toBeGreaterThan(pcr[i]));
  });

  it('wraps clocks at 33 bits on a stream that has run for days', () => {
    // 16,000 rounds of 540,000 ticks are 8,640,000,000, just past 2 ** 33 (8,589,934,592), so a
    // clock of 0 would come out as 50,065,408.
    const n = 16_000;
    const far = packets(liveTsRound(source, n));
    const first = packets(ts);
    far.forEach((p, i) => {
      if (first[i].pts !== undefined)
        expect(p.pts).toBe((first[i].pts! + n * source.roundTicks) % 2 ** 33);
    });
  });
});
