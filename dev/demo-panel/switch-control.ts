/*
 * Serves the panel's control endpoint, through which a client reads, stores and clears switches
 * while the panel runs. The state lives in the `SwitchBoard` passed in; nothing is kept here. GET,
 * DELETE and a successful POST answer with the board's snapshot, so the caller sees the result of
 * its change. A POST is checked completely before the board is touched.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SwitchBoard, switchesFromJson } from './panel-switches';

/**
 * Counted in bytes; a body of exactly this size is still accepted.
 */
const CONTROL_BODY_LIMIT = 65_536;
const CONTROL_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
};

/** GET shows the switches, POST {account?, …switches} sets them, DELETE (?account=) clears them. */
export async function handleSwitchControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  switches: SwitchBoard,
): Promise<void> {
  const send = (status: number, value: unknown) => {
    res.writeHead(status, {
      ...CONTROL_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
    });
    res.end(JSON.stringify(value));
  };
  switch (req.method) {
    case 'OPTIONS':
      res.writeHead(204, CONTROL_HEADERS);
      res.end();
      return;
    case 'GET':
      return send(200, switches.snapshot());
    case 'DELETE':
      // A missing parameter gives null, turned into undefined to clear everything. An empty
      // `?account=` stays a name and clears only that entry.
      switches.clear(url.searchParams.get('account') ?? undefined);
      return send(200, switches.snapshot());
    case 'POST': {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req, CONTROL_BODY_LIMIT));
      } catch {
        return send(400, { error: 'expected a JSON object' });
      }
      const read = switchesFromJson(body);
      // "error" cannot be a switch, since unknown keys are refused, so its presence marks a failed
      // read.
      if ('error' in read) return send(400, read);
      // Read from the raw body because `switchesFromJson` leaves this key out. That call has also
      // proved the body to be a plain object.
      const account = (body as { account?: unknown }).account;
      if (account !== undefined && typeof account !== 'string')
        return send(400, { error: 'bad value for "account"' });
      switches.set(account, read);
      return send(200, switches.snapshot());
    }
    default:
      return send(405, { error: 'use GET, POST or DELETE' });
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    // Joined before decoding, so a character split across two chunks stays whole.
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}
