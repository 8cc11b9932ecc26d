/*
 * Drives CatalogJobRunner against an in-process fake worker, to check how jobs are matched with
 * replies, timed out, rerun in the page or failed. The setup helper gives the runner a factory
 * that records each fake it creates, so a test plays the worker's side by hand: it calls run
 * first, then replies, crashes or sends something unreadable, and finally looks at the promise
 * from run. Time is faked, so the time-out and idle limits pass only when a test advances the
 * clock.
 */
import { AppError } from '../../core/http/app-error';
import { translate } from '../../core/i18n/translate';
import {
  type CatalogJob,
  CatalogJobError,
  type CatalogWorkerRequest,
  JOB_TIMEOUT_MS,
  WORKER_IDLE_MS,
  WORKER_IDLE_OPEN_MS,
} from './catalog-job';
import { CatalogJobRunner, type JobWorker } from './catalog-job-runner';

/** An in-process worker: messages are cloned as a real worker's would be, transfers detach. */
class FakeWorker implements JobWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  /**
   * Requests in the order they were posted; reply picks its target by position in this list.
   */
  readonly received: CatalogWorkerRequest[] = [];
  terminated = false;

  /**
   * Cloning with the transfer list detaches the sender's buffers, which is the state the runner
   * inspects after a crash to decide whether a job can still be rerun.
   */
  postMessage(message: unknown, transfer: Transferable[]): void {
    this.received.push(structuredClone(message, { transfer }) as CatalogWorkerRequest);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * The index is a position, not an id: reply(1, …) answers the second posted job, which has id 2
   * on a fresh runner. The job must have been posted, or there is no id to read.
   */
  reply(index: number, reply: Record<string, unknown>): void {
    this.onmessage?.({ data: { id: this.received[index].id, ...reply } } as MessageEvent);
  }
  unreadable(): void {
    this.onmessageerror?.(new MessageEvent('messageerror'));
  }
  /**
   * The event has to be cancelable, or preventDefault would leave defaultPrevented false and the
   * crash test could not see that the runner called it.
   */
  crash(): Event {
    const event = new Event('error', { cancelable: true });
    this.onerror?.(event);
    return event;
  }
}

const drop = (job: string): CatalogJob => ({ op: 'drop', job });
/**
 * The default text is seven ASCII characters, hence the seven bytes expected in the transfer test.
 */
const parseJob = (job: string, text = '#EXTM3U'): CatalogJob => ({
  op: 'm3u',
  job,
  data: { bytes: new TextEncoder().encode(text).buffer as ArrayBuffer },
  labels: { untitled: 'u', uncategorized: 'c', episode: 'e {n}' },
});
/**
 * This op has no job name, so the runner never counts it among the loads held open in the worker,
 * and its text body cannot be lost to a transfer.
 */
const catsJob = (text: string): CatalogJob => ({
  op: 'xtreamCats',
  kind: 'live',
  data: { text },
  labels: { channel: 'c', movie: 'm', serie: 's', others: 'o', unnamed: 'n' },
});

function setup(inline = vi.fn(async (job: CatalogJob) => `inline:${job.op}`)) {
  const workers: FakeWorker[] = [];
  const runner = new CatalogJobRunner(inline, () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { runner, workers, inline };
}

describe('CatalogJobRunner', () => {
  // The fake clock must be in place before run is called, because run starts the job's time-out at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs every job inline on a platform without workers, never creating one', async () => {
    const inline = vi.fn(async () => 'done');
    const runner = new CatalogJobRunner(inline, null);
    await expect(runner.run(drop('s#1'))).resolves.toBe('done');
    expect(runner.running).toBe(false);
  });

  it('answers each caller by id, whatever the order of the replies', async () => {
    const { runner, workers } = setup();
    const first = runner.run(drop('a#1'));
    const second = runner.run(drop('b#2'));
    expect(workers).toHaveLength(1);
    expect(workers[0].received.map((r) => r.id)).toEqual([1, 2]);
    workers[0].reply(1, { ok: true, result: 'two' });
    workers[0].reply(0, { ok: true, result: 'one' });
    // The first reply for id 1 removed its call, so this one finds nobody waiting and is ignored.
    workers[0].reply(0, { ok: true, result: 'late duplicate' });
    await expect(first).resolves.toBe('one');
    await expect(second).resolves.toBe('two');
  });

  it('puts a result back together from the slices that came ahead of it', async () => {
    const { runner, workers } = setup();
    const pending = runner.run(drop('s#1'));
    // The first slice starts the list and the next one is appended to it, giving [1, 2] and then
    // [1, 2, 3]; slices settle nothing, only the reply below does.
    workers[0].reply(0, { ok: true, chunk: 'items', items: [1, 2] });
    workers[0].reply(0, { ok: true, chunk: 'items', items: [3] });
    workers[0].reply(0, { ok: true, chunk: 'other', items: ['x'] });
    workers[0].reply(0, {
      ok: true,
      result: { items: [], other: [], categories: ['c'] },
      chunked: ['items', 'other'],
    });
    await expect(pending).resolves.toEqual({ items: [1, 2, 3], other: ['x'], categories: ['c'] });
  });

  it('moves the body bytes to the worker instead of copying them', () => {
    const { runner, workers } = setup();
    const job = parseJob('s#1');
    const bytes = (job as { data: { bytes: ArrayBuffer } }).data.bytes;
    void runner.run(job, [bytes]);
    expect(bytes.byteLength).toBe(0);
    expect(
      (workers[0].received[0].req as { data: { bytes: ArrayBuffer } }).data.bytes.byteLength,
    ).toBe(7);
  });

  // The last row reaches the default branch, which any unknown code would share. The reply's own
  // error string never reaches the caller.
  it.each([
    ['invalid', 'net.invalid'],
    ['notM3u', 'catalog.notM3u'],
    ['m3u', 'catalog.m3uUnreadable'],
    ['error', 'catalog.loadFailed'],
  ])('turns the worker code %s into the text %s', async (code, text) => {
    const { runner, workers } = setup();
    const pending = runner.run(drop('s#1'));
    workers[0].reply(0, { ok: false, code, error: 'x' });
    await expect(pending).rejects.toEqual(new AppError(translate(text)));
  });

  it('gives inline job errors the same texts', async () => {
    const runner = new CatalogJobRunner(async () => {
      throw new CatalogJobError('notM3u');
    }, null);
    await expect(runner.run(catsJob('x'))).rejects.toEqual(
      new AppError(translate('catalog.notM3u')),
    );
  });

  it('reruns all waiting jobs inline when the worker dies, and stays inline', async () => {
    const { runner, workers, inline } = setup();
    // None of these jobs carries bytes, so all three can be run again from the page's copy.
    const jobs = [catsJob('[]'), drop('a#1'), drop('b#2')];
    const pending = jobs.map((job) => runner.run(job));
    const event = workers[0].crash();
    expect(event.defaultPrevented).toBe(true);
    expect(workers[0].terminated).toBe(true);
    await expect(Promise.all(pending)).resolves.toEqual([
      'inline:xtreamCats',
      'inline:drop',
      'inline:drop',
    ]);
    // Waiting jobs are rerun in the order they were posted, as the runner's map keeps insertion
    // order.
    expect(inline.mock.calls.map(([job]) => job)).toEqual(jobs);
    await runner.run(drop('c#3'));
    expect(workers).toHaveLength(1);
  });

  it('asks for a new download when the worker died holding the transferred bytes', async () => {
    const { runner, workers, inline } = setup();
    const job = parseJob('s#1');
    // Transferring empties the page's buffer, so a rerun would parse nothing; the runner rejects
    // instead, and the caller knows to download again.
    const pending = runner.run(job, [(job as { data: { bytes: ArrayBuffer } }).data.bytes]);
    workers[0].crash();
    await expect(pending).rejects.toMatchObject({ name: 'BodyGoneError' });
    expect(inline).not.toHaveBeenCalled();
  });

  it('runs inline when the worker cannot be created', async () => {
    const inline = vi.fn(async () => 'inline');
    const factory = vi.fn(() => {
      throw new Error('no module workers');
    });
    const runner = new CatalogJobRunner(inline, factory);
    await runner.run(drop('a'));
    await runner.run(drop('b'));
    // The first throw marks the runner as broken, so the second job goes inline without trying the
    // factory again.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(inline).toHaveBeenCalledTimes(2);
  });

  // Both cases end in the same restart. With the time-out, the first job's timer fires and takes
  // the second job down too, clearing its timer.
  it.each([
    ['never answers', (_worker: FakeWorker) => vi.advanceTimersByTime(JOB_TIMEOUT_MS)],
    ['sends a reply that cannot be read', (worker: FakeWorker) => worker.unreadable()],
  ])(
    'fails the waiting jobs clearly and starts a new worker when the worker %s',
    async (_case, lose) => {
      const { runner, workers, inline } = setup();
      const first = runner.run(drop('a#1'));
      const second = runner.run(drop('b#2'));
      // The outcomes are collected before the worker is lost, so both rejections already have a
      // handler when they happen.
      const outcomes = Promise.allSettled([first, second]);
      lose(workers[0]);
      expect(await outcomes).toEqual([
        { status: 'rejected', reason: new AppError(translate('catalog.loadFailed')) },
        { status: 'rejected', reason: new AppError(translate('catalog.loadFailed')) },
      ]);
      expect(workers[0].terminated).toBe(true);
      // Unlike a crash, a restart does not switch the runner to inline work, so this job gets a
      // second worker.
      const next = runner.run(drop('c#3'));
      expect(workers).toHaveLength(2);
      workers[1].reply(0, { ok: true, result: 'fine' });
      await expect(next).resolves.toBe('fine');
      expect(inline).not.toHaveBeenCalled();
    },
  );

  it('lets a job that answers in time keep its worker past the time-out', async () => {
    const { runner, workers } = setup();
    const pending = runner.run(drop('a#1'));
    vi.advanceTimersByTime(JOB_TIMEOUT_MS - 1);
    workers[0].reply(0, { ok: true, result: 'late but in time' });
    await expect(pending).resolves.toBe('late but in time');
    // This is the millisecond at which the job's time-out would have fired had the reply not
    // cleared it.
    vi.advanceTimersByTime(1);
    expect(workers[0].terminated).toBe(false);
  });

  it('fails the caller when posting throws', async () => {
    const { runner, workers } = setup();
    // The first job only brings the worker into being, so that its postMessage can be replaced.
    void runner.run(drop('x'));
    workers[0].postMessage = () => {
      throw new DOMException('could not clone', 'DataCloneError');
    };
    await expect(runner.run(drop('y'))).rejects.toMatchObject({ name: 'DataCloneError' });
  });

  it('still stops the worker after 30 s when the only job could not be posted', async () => {
    const { runner, workers } = setup();
    // No worker exists before the only job is run, so the method is replaced on the prototype and
    // must be put back afterwards for the other tests.
    const FakePost = FakeWorker.prototype.postMessage;
    FakeWorker.prototype.postMessage = () => {
      throw new DOMException('could not clone', 'DataCloneError');
    };
    try {
      await expect(runner.run(parseJob('s#1'))).rejects.toMatchObject({ name: 'DataCloneError' });
    } finally {
      FakeWorker.prototype.postMessage = FakePost;
    }
    // The load was marked open before posting and unmarked when posting threw; otherwise the 15
    // minute limit would apply here.
    vi.advanceTimersByTime(WORKER_IDLE_MS);
    expect(workers[0].terminated).toBe(true);
  });

  it('stops the worker after 30 s without work and starts a new one on demand', async () => {
    const { runner, workers } = setup();
    const pending = runner.run(drop('s#1'));
    workers[0].reply(0, { ok: true, result: true });
    await pending;
    vi.advanceTimersByTime(WORKER_IDLE_MS - 1);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers[0].terminated).toBe(true);
    vi.advanceTimersByTime(1000);
    void runner.run(drop('s#2'));
    expect(workers).toHaveLength(2);
  });

  it('keeps the worker for 15 min while a load’s lists wait in it', async () => {
    const { runner, workers } = setup();
    const parsing = runner.run(parseJob('s#1'));
    workers[0].reply(0, { ok: true, result: {} });
    await parsing;
    // The parsed load is still open, so 31 s of idling is not enough. The next step adds 870 s,
    // which makes 901 s and passes the 900 s limit.
    vi.advanceTimersByTime(WORKER_IDLE_MS + 1000);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(WORKER_IDLE_OPEN_MS - WORKER_IDLE_MS);
    expect(workers[0].terminated).toBe(true);

    const again = runner.run(parseJob('s#2'));
    workers[1].reply(0, { ok: true, result: {} });
    await again;
    // Dropping the load closes it, so the reply to this job starts the short idle limit again.
    const persisted = runner.run({ op: 'drop', job: 's#2' });
    workers[1].reply(1, { ok: true, result: true });
    await persisted;
    vi.advanceTimersByTime(WORKER_IDLE_MS);
    expect(workers[1].terminated).toBe(true);
  });

  it('never stops the worker for want of work while a call waits, until its time-out', () => {
    const { runner, workers } = setup();
    void runner.run(drop('a'));
    // Both jobs were posted at the same fake time. Answering the first starts no idle timer
    // because this one still waits, so one millisecond before the time-out the worker is still
    // alive.
    const pending = runner.run(drop('b')).catch(() => 'timed out');
    workers[0].reply(0, { ok: true, result: true });
    vi.advanceTimersByTime(JOB_TIMEOUT_MS - 1);
    expect(workers[0].terminated).toBe(false);
    void pending;
  });
});
