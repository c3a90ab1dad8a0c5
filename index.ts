import { startApp } from './src/app/start';
import { devicePlatform } from './src/platform/device';

startApp(devicePlatform);
