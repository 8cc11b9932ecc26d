// The programs the test suites need beyond the packages: Debian's Chromium for the browser
// suite and ffmpeg for the development proxy's audio remux (its test skips itself without
// one, so a missing ffmpeg only narrows what is checked). As root they are installed with
// apt-get; otherwise the one command to run is named.
import { execSync } from 'node:child_process';

const has = (name) => {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

const hasChromium =
  Boolean(process.env.CHROME_PATH) || ['chromium', 'chromium-browser', 'google-chrome'].some(has);
const missing = [...(hasChromium ? [] : ['chromium']), ...(has('ffmpeg') ? [] : ['ffmpeg'])];

if (missing.length > 0) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && has('apt-get')) {
    const run = (cmd) =>
      execSync(cmd, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    console.log(`[setup] installing ${missing.join(' and ')}…`);
    run('apt-get update -q');
    if (!hasChromium) run('apt-get install -y -q --no-install-recommends chromium');
    if (missing.includes('ffmpeg')) {
      try {
        run('apt-get install -y -q --no-install-recommends ffmpeg');
      } catch {
        console.warn('[setup] ffmpeg not installed: the audio remux test will skip itself');
      }
    }
  } else if (!hasChromium) {
    console.error(
      `[setup] No Chromium found for the browser tests. Install it with:\n\n  ${root ? '' : 'sudo '}apt-get install -y --no-install-recommends ${missing.join(' ')}\n\nor set CHROME_PATH to a Chromium binary.`,
    );
    process.exit(1);
  } else {
    console.warn(
      '[setup] ffmpeg not found: the audio remux test will skip itself (sudo apt-get install -y ffmpeg)',
    );
  }
}
