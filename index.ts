import { registerRootComponent } from 'expo';

import App from './app/App';
import { registerOfflineShell } from './platform/launch';

registerRootComponent(App);
registerOfflineShell();
