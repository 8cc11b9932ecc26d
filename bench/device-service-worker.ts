// One service process of the load run: listens on a free port, reports it, and on request
// the longest event-loop delay it saw.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { settingsFromEnv } from '../server/config';
import { startService } from '../server/start-service';

async function main(): Promise<void> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  const app = await startService({ ...settingsFromEnv(), port: 0, log: false });
  loop.enable();
  const { port } = app.server.address() as { port: number };
  process.send?.({ port });
  process.on('message', async (message: string) => {
    if (message === 'reset') loop.reset();
    if (message === 'report')
      process.send?.({ maxLoopMs: loop.max / 1e6, p99LoopMs: loop.percentile(99) / 1e6 });
    if (message === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
}

void main();
