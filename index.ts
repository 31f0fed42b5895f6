// Before any other module: the launch's time, from which start-up's wait counts.
import './src/app/startup_clock';
import { registerRootComponent } from 'expo';

import { rootHost } from './src/app/root_host';
import { registerBackgroundMessages, startUp } from './src/main';

// First, while the bundle loads: see registerBackgroundMessages.
registerBackgroundMessages();
registerRootComponent(rootHost.AppRoot);
void startUp();
