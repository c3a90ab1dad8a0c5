import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type ConfigPlugin, withAppBuildGradle, withDangerousMod, withGradleProperties } from 'expo/config-plugins';

// The release build the store takes: signed with the upload key of the machine that builds it,
// shrunk by R8 with what the native modules need kept. The key never enters the repository: its
// file and passwords come from the environment or from Gradle properties (~/.gradle/gradle.properties),
// and a release build without them stops instead of falling back to the template's debug key.

/** The names under which the build looks the upload key up, as environment variables or Gradle properties. */
export const signingNames = {
  storeFile: 'HORALO_UPLOAD_STORE_FILE',
  storePassword: 'HORALO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'HORALO_UPLOAD_KEY_ALIAS',
  keyPassword: 'HORALO_UPLOAD_KEY_PASSWORD',
} as const;

const lookup = (name: string) => `horaloSigning('${name}')`;

const signingConfig = `        release {
            if (${lookup(signingNames.storeFile)}) {
                storeFile file(${lookup(signingNames.storeFile)})
                storePassword ${lookup(signingNames.storePassword)}
                keyAlias ${lookup(signingNames.keyAlias)}
                keyPassword ${lookup(signingNames.keyPassword)}
            }
        }
`;

const signingPreamble = `// The upload key: from the environment first, then from Gradle properties; never from the repository.
def horaloSigning = { String name -> System.getenv(name) ?: findProperty(name) }

// Without the upload key a release build would come out unsigned: say so before it starts.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|sign)Release.*/ }
    def missing = ${JSON.stringify(Object.values(signingNames))}.findAll { !horaloSigning(it) }
    if (!releaseTasks.isEmpty() && !missing.isEmpty()) {
        throw new GradleException("The release build needs the upload key; not set: \${missing.join(', ')}")
    }
}

`;

const templateDebugSigning = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;

/** Rewrites the template's app/build.gradle so that release is signed with the upload key only. */
export function withUploadSigning(gradle: string): string {
  if (gradle.includes('def horaloSigning')) return gradle;
  if (!templateDebugSigning.test(gradle) || !/signingConfigs\s*\{\n/.test(gradle)) {
    throw new Error('app/build.gradle has no release build signed with the debug key to replace: the template changed');
  }
  return gradle
    .replace(/^android\s*\{/m, (start) => `${signingPreamble}${start}`)
    .replace(/signingConfigs\s*\{\n/, (start) => `${start}${signingConfig}`)
    .replace(templateDebugSigning, '$1signingConfig signingConfigs.release')
    // The template's reminder to make a key of one's own, which this build now does.
    .replace(/^\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see \S+signed-apk-android\.\n/m, '');
}

// Classes that only native code or reflection names, which R8 would otherwise rename or drop.
// Most modules bring their own rules in their libraries; these do not.
export const keepRules = `
# expo-sqlite: its native side throws SQLiteErrorException and InvalidConvertibleException and finds
# its bindings by class name.
-keep class expo.modules.sqlite.** { *; }
# react-native-maps: a marker's custom view attaches Fresco's view through reflection.
-keepclassmembers class com.facebook.drawee.view.DraweeView { void onAttachedToWindow(); }
`;

const withShrinking: ConfigPlugin = (config) =>
  withGradleProperties(config, (modConfig) => {
    for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
      modConfig.modResults = modConfig.modResults.filter((item) => item.type !== 'property' || item.key !== key);
      modConfig.modResults.push({ type: 'property', key, value: 'true' });
    }
    return modConfig;
  });

const withKeepRules: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = join(modConfig.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      if (!(await readFile(file, 'utf8')).includes(keepRules)) await appendFile(file, keepRules);
      return modConfig;
    },
  ]);

const withReleaseBuild: ConfigPlugin = (config) => {
  const signed = withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withUploadSigning(modConfig.modResults.contents);
    return modConfig;
  });
  return withKeepRules(withShrinking(signed));
};

export default withReleaseBuild;
