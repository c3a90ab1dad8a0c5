import { devicePlatform } from './src/platform/device';
import { platform, setPlatform } from './src/platform/seam';
import { startClient } from './src/service/client';
import { App } from './src/shell/App';

setPlatform(devicePlatform);
startClient(platform('buildSettings').server);
platform('lifecycle').registerRoot(App);
