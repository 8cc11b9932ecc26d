import { AppError } from '../../core/http/app-error';
import type { SyncPut } from './sync-reply';

// An in-memory stand-in for the device service's sync route, with its revision and owner
// rules, for tests and the benchmark.

interface Body {
  have?: Record<string, number>;
  owner?: string;
  put?: SyncPut[];
  del?: string[];
}

export class FakeSyncService {
  readonly docs = new Map<string, { rev: number; data: string }>();
  owner = 'p:1';
  person: string | undefined = 'Ana';
  /** Every body received, in order. */
  readonly bodies: Body[] = [];
  /** Keys refused for lack of room. */
  full = new Set<string>();
  /** Batches with more puts than this are refused with a 400. */
  maxPuts = Infinity;
  confirmsDeletes = true;
  /** Runs before each reply is built, while the caller awaits it. */
  beforeReply: (() => void) | null = null;

  async post(raw: Record<string, unknown>): Promise<unknown> {
    const body = JSON.parse(JSON.stringify(raw)) as Body;
    this.bodies.push(body);
    this.beforeReply?.();
    const puts = body.put ?? [];
    if (puts.length > this.maxPuts) throw new AppError('400', 400);
    const written: Record<string, number> = {};
    const conflicts: string[] = [];
    const rejected: string[] = [];
    const deleted: string[] = [];
    if (body.owner !== undefined && body.owner !== this.owner)
      conflicts.push(...puts.map((p) => p.k));
    else {
      for (const p of puts) {
        const current = this.docs.get(p.k);
        if ((current?.rev ?? 0) !== p.rev) conflicts.push(p.k);
        else if (this.full.has(p.k)) rejected.push(p.k);
        else {
          const rev = (current?.rev ?? 0) + 1;
          this.docs.set(p.k, { rev, data: p.data });
          written[p.k] = rev;
        }
      }
      for (const k of body.del ?? []) if (this.docs.delete(k)) deleted.push(k);
    }
    const revs = Object.fromEntries([...this.docs].map(([k, d]) => [k, d.rev]));
    const docs: Record<string, string> = {};
    if (body.have !== undefined || (puts.length === 0 && !body.del?.length)) {
      for (const [k, d] of this.docs) if (body.have?.[k] !== d.rev) docs[k] = d.data;
    }
    return {
      owner: this.owner,
      ...(this.person ? { person: this.person } : {}),
      revs,
      docs,
      written,
      conflicts,
      rejected,
      ...(this.confirmsDeletes ? { deleted } : {}),
    };
  }

  /** Every stored text joined, for checks that nothing readable is kept. */
  allText(): string {
    return [...this.docs.values()].map((d) => d.data).join('\n');
  }
}
