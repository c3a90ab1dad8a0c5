/*
 * Generates an Android project and checks what the release configuration wrote into it: Gradle
 * scripts, properties, resource XML and icon images, read as text or parsed, with no Gradle build
 * run. The first test that needs the project starts its generation, and later ones await the same
 * promise, so tests must not change the files. The Gradle checks narrow a script to nested blocks
 * before matching, so a setting found in the wrong block does not count. Listing tracked files,
 * and trying the signing rewrite on short inline templates, need no project.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';
import { keepRules, signingNames, withUploadSigning } from '../plugins/withReleaseBuild';
import { testBuildSettings } from '../src/platform/node';
import { scratchFolders } from '../testing/scratch';
import { prebuildAndroid } from './prebuild';

/**
 * Rejects when the command exits with an error, so a failed tool fails the test before its output
 * is parsed.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
const scratchDir = scratchFolders();

/**
 * Holds the promise, not the path, so a caller arriving while generation still runs joins it
 * instead of starting a second one. A failed generation is kept too: every later reader gets the
 * same error. Whichever test comes first pays for the wait, hence the long time limits.
 */
let generated: Promise<string> | undefined;
/** One Android project for the whole file: every test here only reads it. */
const android = () => (generated ??= prebuildAndroid(scratchDir('horalo-release-')));
/**
 * Paths start at the generated Android folder, as in `read('app', 'build.gradle')`.
 */
const read = async (...path: string[]) => readFileSync(join(await android(), ...path), 'utf8');

/** The body of the first `name { … }` block of a Gradle script, braces matched. */
function gradleBlock(script: string, name: string): string {
  // The name must follow whitespace or the start of the script, so `release` is not found inside
  // `prerelease {`. Only the first match counts, and both `signingConfigs` and `buildTypes` hold a
  // `release` block, so callers cut out the outer block first.
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(script);
  if (!start) throw new Error(`no ${name} block`);
  let depth = 0;
  // Scanning begins after the opening brace, so depth 0 means directly inside the block. In `a { b
  // { } }` the inner braces take depth to 1 and back to 0, and the next closing brace ends `a`.
  // Braces in strings and comments count as well.
  const from = start.index + start[0].length;
  for (let at = from; at < script.length; at += 1) {
    if (script[at] === '{') depth += 1;
    if (script[at] === '}') {
      if (depth === 0) return script.slice(from, at);
      depth -= 1;
    }
  }
  throw new Error(`${name} block not closed`);
}

describe('the release build', () => {
  test('is signed with the upload key named by the environment or Gradle properties, never with the debug key', async () => {
    const gradle = await read('app', 'build.gradle');
    const release = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
    expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(gradleBlock(gradleBlock(gradle, 'buildTypes'), 'debug')).toMatch(/signingConfig signingConfigs\.debug\b/);
    const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
    // Each setting may take the value directly or wrapped in `file(...)`, as a path needs.
    // Comparing an object that carries the setting makes a failure name the one that is wrong.
    for (const [setting, name] of Object.entries(signingNames)) {
      expect({ setting, line: new RegExp(`${setting} (file\\()?horaloSigning\\('${name}'\\)`).test(signing) }).toEqual({ setting, line: true });
    }
    // Matched to the letter because the order matters: the environment wins, and Groovy's `?:`
    // falls back to the Gradle property when the variable is unset or empty.
    expect(gradle).toContain('def horaloSigning = { String name -> System.getenv(name) ?: findProperty(name) }');
    // A release task without every name set stops the build.
    expect(gradle).toContain(`def missing = ${JSON.stringify(Object.values(signingNames))}.findAll { !horaloSigning(it) }`);
    expect(gradle).toMatch(/throw new GradleException\("The release build needs the upload key/);
  }, 120_000);

  test('no key store is kept in the repository', async () => {
    // Lists tracked files only, so an ignored key store on a developer's disk does not fail the
    // test.
    const { stdout } = await run('git', ['ls-files'], { cwd: root });
    expect(stdout.split('\n').filter((file) => /\.(jks|keystore|p12|pfx)$/i.test(file))).toEqual([]);
  });

  test('the signing rewrite refuses a template it does not know and is not applied twice', () => {
    // This release block has no `signingConfig` line to replace; the rewrite must throw rather
    // than hand back a script with its signing unchanged.
    expect(() => withUploadSigning('android {\n    buildTypes {\n        release {\n        }\n    }\n}\n')).toThrow(/template changed/);
    const template = 'android {\n    signingConfigs {\n        debug {\n        }\n    }\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n';
    const once = withUploadSigning(template);
    // The second pass must return the very same text, since a repeated rewrite would define
    // `horaloSigning` twice.
    expect(withUploadSigning(once)).toBe(once);
    expect(once.match(/def horaloSigning/g)).toHaveLength(1);
  });

  test('takes its version from the package, the one the profile shows', async () => {
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, env: { ...process.env, CI: '1' } });
    const { version } = JSON.parse(stdout) as { version: string };
    const defaults = gradleBlock(await read('app', 'build.gradle'), 'defaultConfig');
    // The code is major × 10000 + minor × 100 + patch: 1.4.2 gives 10402. Minor and patch have to
    // stay below 100 for codes to remain distinct, as 1.0.100 and 1.1.0 would both give 10100. A
    // part left out counts as 0.
    const [major, minor, patch] = version.split('.').map(Number);
    expect(defaults).toContain(`versionName "${version}"`);
    expect(defaults).toContain(`versionCode ${(major ?? 0) * 10000 + (minor ?? 0) * 100 + (patch ?? 0)}`);
    expect(version).toBe(testBuildSettings.version);
  }, 120_000);

  test('is shrunk by R8 and resource shrinking, keeping the classes expo-sqlite finds by name from native code', async () => {
    const properties = await read('gradle.properties');
    // With the `m` flag the anchors hold to one whole line, so a commented-out entry does not
    // pass.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    expect(await read('app', 'proguard-rules.pro')).toContain(keepRules);
    // Every class of the module that its C++ names: a kept package must cover each one.
    const cpp = join(root, 'node_modules', 'expo-sqlite', 'android', 'src', 'main', 'cpp');
    const sources = readdirSync(cpp, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(h|cpp)$/.test(file));
    // Collects quoted class names in both JNI spellings, `"expo/modules/sqlite/Foo"` and
    // `"Lexpo/modules/sqlite/Foo;"`, and turns each into `expo.modules.sqlite.Foo`. The set drops
    // repeats.
    const named = new Set(sources.flatMap((file) => [...readFileSync(join(cpp, file), 'utf8').matchAll(/"L?(expo\/modules\/sqlite\/[\w/]+);?"/g)].map((match) => (match[1] ?? '').replaceAll('/', '.'))));
    // With no names found the loop below would check nothing and still pass.
    expect(named.size).toBeGreaterThan(0);
    const keptPackages = [...keepRules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map((match) => match[1] ?? '');
    for (const className of named) {
      // The dot added to the package stops `a.b` from covering `a.bc.Foo`.
      expect({ className, kept: keptPackages.some((kept) => className.startsWith(`${kept}.`)) }).toEqual({ className, kept: true });
    }
  }, 120_000);
});

describe('the app on the launcher, at start and in the notification shade', () => {
  const res = async (...path: string[]) => join(await android(), 'app', 'src', 'main', 'res', ...path);
  const colours = async () => {
    const xml = await XML.readXMLAsync({ path: await res('values', 'colors.xml') });
    // A file without colours gives an empty list, so a lookup yields undefined and the comparison
    // fails with a readable difference.
    const list = (xml.resources as { color?: { $: { name: string }; _: string }[] }).color ?? [];
    return Object.fromEntries(list.map((colour) => [colour.$.name, colour._.toLowerCase()]));
  };

  test('has an adaptive launcher icon: the mark over its background, with a monochrome shape for themed icons', async () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      // The parser puts child elements in arrays and attributes under `$`, hence `[0].$` for each
      // layer.
      const icon = (await XML.readXMLAsync({ path: await res('mipmap-anydpi-v26', name) }))['adaptive-icon'] as Record<string, [{ $: Record<string, string> }]>;
      expect({ name, background: icon.background?.[0].$['android:drawable'], foreground: icon.foreground?.[0].$['android:drawable'], monochrome: icon.monochrome?.[0].$['android:drawable'] }).toEqual({
        name,
        background: '@color/iconBackground',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    }
    expect((await colours()).iconBackground).toBe('#f4f7fc');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // The whole folder is compared, so an extra file fails just as a missing one does.
      const files = readdirSync(await res(`mipmap-${density}`)).sort();
      expect({ density, files }).toEqual({ density, files: ['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp', 'ic_launcher_round.webp'] });
    }
  }, 120_000);

  test('starts on the splash screen of the mark on its background', async () => {
    const styles = (await XML.readXMLAsync({ path: await res('values', 'styles.xml') })).resources as { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
    const splash = styles.style.find((style) => style.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({ windowSplashScreenBackground: '@color/splashscreen_background', windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo' });
    expect((await colours()).splashscreen_background).toBe('#f4f7fc');
    expect(existsSync(await res('drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
  }, 120_000);

  test('notifies with a white silhouette tinted in the brand colour', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(await android(), 'app', 'src', 'main', 'AndroidManifest.xml'));
    const meta = Object.fromEntries((AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource']]));
    expect(meta).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    expect((await colours()).notification_icon_color).toBe('#0866ed');
    for (const density of ['mdpi', 'xxxhdpi']) {
      // Decoded pixels lie in one flat array, four bytes each in the order red, green, blue,
      // alpha; the loop therefore steps by 4.
      const png = PNG.sync.read(readFileSync(await res(`drawable-${density}`, 'notification_icon.png')));
      let drawn = 0;
      let coloured = 0;
      for (let at = 0; at < png.data.length; at += 4) {
        const [red, green, blue, alpha] = [png.data[at], png.data[at + 1], png.data[at + 2], png.data[at + 3]];
        // A fully transparent pixel shows nothing, so its colour is ignored. Half-transparent edge
        // pixels do count, and must be white.
        if (alpha === 0) continue;
        // More than a fifth of the image must be drawn, at least 116 of 576 pixels for a 24 × 24
        // icon, which rules out a blank or nearly blank one.
        drawn += 1;
        if (red !== 255 || green !== 255 || blue !== 255) coloured += 1;
      }
      // Android draws only the icon's alpha: anything but white would mean a colour image.
      expect({ density, drawn: drawn > png.width * png.height * 0.2, coloured }).toEqual({ density, drawn: true, coloured: 0 });
    }
  }, 120_000);
});
