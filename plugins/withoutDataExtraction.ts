import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// Nothing the app keeps on the phone is worth moving to another one: the service holds the
// employee's record, and the offline database is encrypted with a key that never leaves this
// device, so a copy restored elsewhere could not be opened and would only stand in the way of a
// fresh start. `android.allowBackup: false` stops cloud backup (and, up to Android 11, device
// transfer too); from Android 12 on, device-to-device transfer ignores it and follows only the
// data extraction rules, so these exclude everything from both.

const rulesName = 'data_extraction_rules';

// Every domain the rules can name: the app's own storage, its device-encrypted (direct boot)
// twin, and its folder on external storage.
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludeAll = domains.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');

const rules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const withoutDataExtraction: ConfigPlugin = (config) => {
  // Set outright: any rules another plugin left here would let some data leave the phone.
  const withRulesNamed = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return modConfig;
  });
  return withDangerousMod(withRulesNamed, [
    'android',
    async (modConfig) => {
      const folder = join(await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot), 'xml');
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${rulesName}.xml`), rules);
      return modConfig;
    },
  ]);
};

export default withoutDataExtraction;
