import { registerRootComponent } from 'expo';

import { log } from './src/log';
import { main, rootHost } from './src/main';

registerRootComponent(rootHost.AppRoot);

main().catch((error: unknown) => {
  log(`Start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
});
