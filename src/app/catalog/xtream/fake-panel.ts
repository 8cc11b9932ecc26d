// A scripted panel for the client's tests: replies by action, each a value, an error to
// throw, or `inTurn(...)` replies used one per request (the last one repeats).
import { AppError } from '../../core/http/app-error';
import type { FetchedBody } from '../../core/http/http';
import type { PlaylistSource } from '../playlist-source';
import {
  buildCategories,
  buildLiveChannels,
  buildMovies,
  buildSeries,
  completeCategories,
} from './panel-builders';
import type { PanelHttp } from './panel-http';
import type { PanelCatsJob, PanelItemsJob, PanelJobRunner } from './panel-catalog';

/** The panel account of the client's tests: server «http://p», user «u», password «p». */
export const TEST_PANEL: PlaylistSource = {
  id: 's',
  kind: 'xtream',
  name: 'P',
  server: 'http://p',
  username: 'u',
  password: 'p',
};

/**
 * A class of its own lets instanceof tell a series of replies from a plain array, which is itself
 * a valid panel reply.
 */
class InTurn {
  constructor(readonly replies: readonly unknown[]) {}
}

export function inTurn(...replies: unknown[]): InTurn {
  return new InTurn(replies);
}

export interface PanelRequest {
  readonly action: string;
  readonly url: string;
  /**
   * Taken from Date.now(), so under fake timers the gaps between requests are exact.
   */
  readonly at: number;
  readonly timeoutMs?: number;
}

export interface FakePanel extends PanelHttp {
  /**
   * The same array that answer() fills, so it grows while a load runs.
   */
  readonly requests: PanelRequest[];
  /** Requests of one action. */
  of(action: string): PanelRequest[];
}

export function fakePanel(replies: Readonly<Record<string, unknown>>): FakePanel {
  const requests: PanelRequest[] = [];
  const served = new Map<string, number>();
  // Records the request before it picks the reply, so refused requests are counted too. A URL
  // without an action, such as the account check's, is scripted under the empty key.
  function answer(url: string, timeoutMs?: number): unknown {
    const action = new URL(url).searchParams.get('action') ?? '';
    requests.push({ action, url, at: Date.now(), timeoutMs });
    const script = replies[action];
    const n = served.get(action) ?? 0;
    served.set(action, n + 1);
    // Two replies serve indexes 0, 1, 1 and so on. An inTurn() without replies gives index -1,
    // hence undefined and the 404 below.
    const reply =
      script instanceof InTurn ? script.replies[Math.min(n, script.replies.length - 1)] : script;
    // The scripted error object itself is thrown, so a test can compare it by identity.
    if (reply instanceof Error) throw reply;
    // An action that has no script answers like a missing page.
    if (reply === undefined) throw new AppError('net.status 404', 404);
    return reply;
  }
  return {
    requests,
    of: (action) => requests.filter((r) => r.action === action),
    getJson: async (url, options) => answer(url, options?.timeoutMs),
    fetchBytes: async (url, options): Promise<FetchedBody> => {
      const reply = answer(url, options?.timeoutMs);
      // A string goes out unchanged, which lets a test serve a body that is not JSON; other values
      // are serialised.
      return {
        bytes: new TextEncoder().encode(typeof reply === 'string' ? reply : JSON.stringify(reply))
          .buffer as ArrayBuffer,
      };
    },
  };
}

/** Runs the panel jobs in the test itself, the way the catalogue worker does. */
export const inlinePanelJobs: PanelJobRunner = {
  async run(job: PanelCatsJob | PanelItemsJob) {
    const json = parseBody(job.data);
    if (job.op === 'xtreamCats') return buildCategories(job.kind, json, job.labels);
    const items =
      job.kind === 'live'
        ? buildLiveChannels(json, job.labels)
        : job.kind === 'movie'
          ? buildMovies(json, job.labels)
          : buildSeries(json, job.labels);
    // The categories come in with the job, from the earlier category step, and go back completed
    // by what the items name.
    return { items, categories: completeCategories(job.categories, job.kind, items, job.labels) };
  },
};

function parseBody(data: FetchedBody): unknown {
  if ('json' in data) return data.json;
  const text = 'text' in data ? data.text : new TextDecoder().decode(data.bytes);
  try {
    return JSON.parse(text);
  } catch {
    // A parse failure becomes an AppError without a status, so the loader meets it as it meets a
    // failed request.
    throw new AppError('net.invalid');
  }
}
