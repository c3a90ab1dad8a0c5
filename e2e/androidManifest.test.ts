import { join } from 'node:path';
import { unusedComponents } from '../plugins/withoutUnusedComponents';
import { scratchFolders } from '../testing/scratch';
import { autolinkedAndroidModules, mergedManifest } from './mergedManifest';
import { prebuildAndroid } from './prebuild';

const scratchDir = scratchFolders();

const merged = async () => {
  const android = await prebuildAndroid(scratchDir('horalo-manifest-'));
  return mergedManifest(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), await autolinkedAndroidModules());
};

// What the phone's installer shows and what it may start, after the libraries' manifests are
// merged into the app's. A library update that adds a permission or a background part fails
// here until someone decides whether the app keeps it (and says why in the README).
test('the merged manifest asks for exactly the permissions the app uses and runs only the parts it needs', async () => {
  const { permissions, components, removed, declared } = await merged();
  expect(permissions.map(({ name, maxSdk }) => `${name.replace('android.permission.', '')}${maxSdk ? ` ≤ ${maxSdk}` : ''}`)).toEqual([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_NETWORK_STATE',
    'CAMERA',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'RECEIVE_BOOT_COMPLETED',
    'VIBRATE',
    'WRITE_EXTERNAL_STORAGE ≤ 32',
  ]);
  const running = (kind: string) => components.filter((component) => component.kind === kind).map(({ name }) => name);
  expect(running('service')).toEqual(['com.google.android.gms.metadata.ModuleDependencies', 'expo.modules.taskManager.TaskJobService']);
  expect(running('receiver')).toEqual(['expo.modules.notifications.service.NotificationsService', 'expo.modules.taskManager.TaskBroadcastReceiver']);
  // Each removal names a part a library really declares: a renamed class would otherwise be
  // shipped again without notice.
  for (const { kind, name } of unusedComponents) {
    expect({ name, removed: removed.includes(name), declared: declared.some((component) => component.kind === kind && component.name === name) }).toEqual({ name, removed: true, declared: true });
  }
}, 120_000);
