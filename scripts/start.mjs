// `npm start`: build the development bundle, then serve it with the development servers.
import { execSync, spawn } from 'node:child_process';

execSync('npx ng build --configuration development', { stdio: 'inherit' });
const child = spawn('npx', ['tsx', 'dev/serve-all.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
