/*
 * Feeds classifyServiceLog small logs built from JSON lines and checks how errors are split into
 * recovered and unrecovered. The outcome depends on two things together: where the error falls
 * relative to the outage, and whether a sync request is answered after it.
 */
import { describe, expect, it } from 'vitest';
import { classifyServiceLog, RECOVERY_GRACE_MS } from './service-log';

const line = (record: object) => JSON.stringify({ pid: 7, ...record });
/**
 * The URL stands only in the first line and the status only in the second, 5 ms later, so the
 * classifier has to join them by request id.
 */
const request = (id: string, time: number, url: string, status: number) =>
  [
    line({ level: 30, time, reqId: id, req: { method: 'POST', url }, msg: 'incoming request' }),
    line({
      level: 30,
      time: time + 5,
      reqId: id,
      res: { statusCode: status },
      msg: 'request completed',
    }),
  ].join('\n');
const failure = (time: number) =>
  line({
    level: 50,
    time,
    reqId: 'x',
    msg: 'request failed',
    err: { message: 'connect ECONNREFUSED' },
  });

/**
 * With the grace of 5 000 ms, errors from 1 000 up to and including 7 000 belong to this outage.
 */
const OUTAGE = { label: 'store outage', from: 1_000, to: 2_000 };

describe('classifyServiceLog', () => {
  // The two numbers are the recovered and unrecovered counts. In the grace case the error sits on
  // the last accepted millisecond, 7 000, and the sync answer at 9 005 comes after it, as it must.
  it.each([
    [
      'inside the outage, a sync answered after it',
      [failure(1_500), request('r1', 2_500, '/api/sync', 200)],
      1,
      0,
    ],
    [
      'in the grace after the outage',
      [failure(2_000 + RECOVERY_GRACE_MS), request('r1', 9_000, '/api/sync', 200)],
      1,
      0,
    ],
    ['inside the outage but nothing answered since', [failure(1_500)], 0, 1],
    [
      'inside the outage, only another route answered',
      [failure(1_500), request('r1', 2_500, '/api/device', 200)],
      0,
      1,
    ],
    [
      'inside the outage, the next sync failed too',
      [failure(1_500), request('r1', 2_500, '/api/sync', 500)],
      0,
      1,
    ],
    ['long after the outage', [request('r1', 2_500, '/api/sync', 200), failure(30_000)], 0, 1],
  ])('an error %s', (_, lines, recovered, unrecovered) => {
    const verdict = classifyServiceLog(lines.join('\n'), [OUTAGE]);
    expect(verdict.errors).toBe(1);
    expect([verdict.recovered, verdict.unrecovered.length]).toEqual([recovered, unrecovered]);
  });

  it('ties answers to requests per process, since request ids start again after a restart', () => {
    // The sync URL is filed under process 7 and the 200 answer under process 8, so the answer
    // counts for no sync and the error stays unrecovered.
    const sync = line({ level: 30, time: 2_500, reqId: 'req-1', req: { url: '/api/sync' } });
    const otherProcess = JSON.stringify({
      pid: 8,
      level: 30,
      time: 2_600,
      reqId: 'req-1',
      res: { statusCode: 200 },
    });
    const verdict = classifyServiceLog([failure(1_500), sync, otherProcess].join('\n'), [OUTAGE]);
    expect(verdict.unrecovered).toHaveLength(1);
  });

  it('counts a line that is no log record (a crash trace) against the run', () => {
    // The empty piece after the final newline is dropped, which leaves two stray lines.
    const verdict = classifyServiceLog('TypeError: boom\n    at x (y.ts:1:1)\n', [OUTAGE]);
    expect(verdict.stray).toBe(2);
    expect(verdict.unrecovered).toHaveLength(2);
  });

  it('passes over warnings and ordinary lines', () => {
    const text = [
      line({ level: 40, time: 5, msg: 'slow' }),
      request('r1', 10, '/api/sync', 200),
    ].join('\n');
    expect(classifyServiceLog(text, [])).toEqual({
      errors: 0,
      recovered: 0,
      unrecovered: [],
      stray: 0,
    });
  });
});
