import { defineBackgroundSync } from './src/offline/backgroundSync';
import { devicePlatform } from './src/platform/device';
import { platform, setPlatform } from './src/platform/seam';
import { startClient } from './src/service/client';
import { App } from './src/shell/App';

setPlatform(devicePlatform);
startClient(platform('buildSettings').server);
// A sign-in redirect that reopened the app reaches the request that waits for it.
platform('authorization').completePendingSession();
defineBackgroundSync();
platform('lifecycle').registerRoot(App);
