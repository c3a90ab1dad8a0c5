import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

// An approximation of Gradle's manifest merge, made without Gradle: the app's manifest and those
// of the modules autolinking adds (read from node_modules), with the app's `tools:node="remove"`
// taken out. It leaves out the Maven libraries the modules depend on (Firebase, Play services),
// whose manifests are not in node_modules: the phone's build shows those (see the README).

const run = promisify(execFile);
const root = join(__dirname, '..');

export type ComponentKind = 'service' | 'receiver' | 'provider' | 'activity';
export const componentKinds: readonly ComponentKind[] = ['service', 'receiver', 'provider', 'activity'];

export type Permission = { name: string; maxSdk?: number };
export type Component = { kind: ComponentKind; name: string; declaredBy: string };
export type MergedManifest = {
  permissions: Permission[];
  components: Component[];
  /** The names the app's manifest removes. */
  removed: string[];
  /** Every component the modules declare, before the app's removals. */
  declared: Component[];
};

type Attributes = Record<string, string | undefined>;
type Element = { $: Attributes };

/** The Android folders autolinking adds to the app, by package name. */
export async function autolinkedAndroidModules(): Promise<{ name: string; folder: string }[]> {
  const options = { cwd: root, env: { ...process.env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 };
  const [expo, community] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], options),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], options),
  ]);
  const expoModules = (JSON.parse(expo.stdout) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] }).modules.flatMap((module) =>
    (module.projects ?? []).map((project) => ({ name: module.packageName, folder: project.sourceDir })),
  );
  const communityModules = Object.entries((JSON.parse(community.stdout) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }).dependencies).flatMap(
    ([name, dependency]) => (dependency.platforms.android ? [{ name, folder: dependency.platforms.android.sourceDir }] : []),
  );
  const byFolder = new Map([...expoModules, ...communityModules].map((module) => [module.folder, module]));
  return [...byFolder.values()];
}

/** The package a module's relative class names (".services.X") are resolved against. */
function namespaceOf(folder: string, manifest: Attributes): string {
  const gradle = ['build.gradle', 'build.gradle.kts'].map((file) => join(folder, file)).find(existsSync);
  const declared = gradle ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] : undefined;
  return declared ?? manifest.package ?? '';
}

const fullName = (name: string, namespace: string) => (name.startsWith('.') ? `${namespace}${name}` : name);

const permissionOf = ({ $ }: Element): Permission => {
  const maxSdk = $['android:maxSdkVersion'];
  return { name: $['android:name'] ?? '', ...(maxSdk ? { maxSdk: Number(maxSdk) } : {}) };
};

/** Two declarations of one permission: the wider bound wins, and none is the widest. */
function widerOf(a: Permission, b: Permission): Permission {
  if (a.maxSdk === undefined || b.maxSdk === undefined) return { name: a.name };
  return a.maxSdk >= b.maxSdk ? a : b;
}

/** Merges the app's manifest at `appManifest` with those of `modules`. */
export async function mergedManifest(appManifest: string, modules: { name: string; folder: string }[]): Promise<MergedManifest> {
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  // The app module's folder (android/app) holds the build.gradle that names its namespace.
  const appNamespace = namespaceOf(join(dirname(appManifest), '..', '..'), app.manifest.$ as Attributes);
  const appPermissions = (app.manifest['uses-permission'] ?? []) as unknown as Element[];
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app) as unknown as Record<string, Element[] | undefined>;
  const appComponents = componentKinds.flatMap((kind) => (application[kind] ?? []).map((element) => ({ kind, element })));
  const removed = new Set([...appPermissions, ...appComponents.map(({ element }) => element)].filter(({ $ }) => $['tools:node'] === 'remove').map(({ $ }) => $['android:name'] ?? ''));

  const permissions = new Map<string, Permission>();
  const components: Component[] = [];
  const libraryPermissions: Permission[] = [];
  for (const module of modules) {
    const file = join(module.folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const namespace = namespaceOf(module.folder, manifest.manifest.$ as Attributes);
    libraryPermissions.push(...((manifest.manifest['uses-permission'] ?? []) as unknown as Element[]).map(permissionOf));
    const libraryApplication = (manifest.manifest.application?.[0] ?? {}) as Record<string, Element[] | undefined>;
    for (const kind of componentKinds) {
      for (const { $ } of libraryApplication[kind] ?? []) components.push({ kind, name: fullName($['android:name'] ?? '', namespace), declaredBy: module.name });
    }
  }
  for (const permission of libraryPermissions) {
    const known = permissions.get(permission.name);
    permissions.set(permission.name, known ? widerOf(known, permission) : permission);
  }
  // The app's own declaration of a permission replaces the libraries' (tools:replace).
  for (const element of appPermissions) permissions.set(element.$['android:name'] ?? '', permissionOf(element));
  for (const { kind, element } of appComponents) {
    if (element.$['tools:node'] !== 'remove') components.push({ kind, name: fullName(element.$['android:name'] ?? '', appNamespace), declaredBy: 'app' });
  }
  return {
    permissions: [...permissions.values()].filter(({ name }) => !removed.has(name)).sort((a, b) => a.name.localeCompare(b.name)),
    components: components.filter(({ name }) => !removed.has(name)).sort((a, b) => a.name.localeCompare(b.name)),
    removed: [...removed].sort(),
    declared: components.filter(({ declaredBy }) => declaredBy !== 'app'),
  };
}
