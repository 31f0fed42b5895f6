import { registerRootComponent } from 'expo';

import { registerBackgroundMessages, startUp } from './src/main';
import { rootHost } from './src/root_host';

// First, while the bundle loads: see registerBackgroundMessages.
registerBackgroundMessages();
registerRootComponent(rootHost.AppRoot);
void startUp();
