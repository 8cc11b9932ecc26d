// `npm run service:start`: the device service on its own, configured by its environment.
import { startService } from './start-service';

startService().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
