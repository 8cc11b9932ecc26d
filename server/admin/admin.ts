// The administration command: talks to the configured store directly, never over HTTP.
import { readFile, writeFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { settingsFromEnv } from '../config';
import { openStore } from '../store/open-store';
import { runAdminCommand } from './admin-commands';
import { signingKeyFromEnv } from './manifest-signing';

/**
 * Resolves with the first line of standard input, or with '' when input ends without one, which
 * create-account then refuses as too short. The done flag is needed because rl.close() fires
 * 'close', which calls finish again.
 */
function firstLine(): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin });
    let done = false;
    const finish = (line: string) => {
      if (done) return;
      done = true;
      rl.close();
      resolve(line);
    };
    // The prompt goes to standard error and only at a terminal, so piped input and captured output
    // stay free of it.
    if (process.stdin.isTTY) process.stderr.write('password: ');
    rl.once('line', finish);
    rl.once('close', () => finish(''));
  });
}

async function main(): Promise<void> {
  const store = await openStore(settingsFromEnv());
  try {
    await runAdminCommand(store, process.argv.slice(2), {
      readJson: async (path) => JSON.parse(await readFile(path, 'utf8')) as unknown,
      readSecret: firstLine,
      print: (line) => console.log(line),
      now: Date.now,
      signingKey: () => signingKeyFromEnv(),
      writeSecret: (path, text) => writeFile(path, text, { flag: 'wx', mode: 0o600 }),
    });
  } finally {
    // Runs after a failed command too, before the handler below ends the process.
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
