// The app's import rules: no cycles, the phone's facilities only behind src/platform, and arrows
// that point one way down the layers:
//   app -> screens -> shell -> offline engine, location, reminders -> service -> platform
// A layer may skip the ones below it, never climb. Tests sit beside the code they test and may
// reach anything they need to set a case up; the rules hold for the app's own files.
const facilityModules = [
  '^expo$',
  '^expo-(secure-store|sqlite|location|notifications|task-manager|background-task|auth-session|web-browser|crypto|document-picker|image-picker|image-manipulator|file-system|sharing|linking|font|constants|splash-screen|status-bar)',
  '^@react-native-community/netinfo',
  '^react-native-maps',
  '^@journeyapps/',
];

/**
 * Excuses an importing file from a rule when its path ends in `.test.ts` or `.test.tsx`; a helper
 * beside the tests without that ending is held to the rules as app code. It is used only on the
 * `from` side, and a rule that leaves it out, such as `no-cycles` or the one for shared screen
 * code, binds tests too.
 */
const tests = '\\.test\\.tsx?$';
/**
 * Each pattern is anchored at the project root and ends in a slash, so `^src/app/` doesn't catch a
 * sibling such as `src/application/`. Offline, location and reminders count as one layer, so the
 * layer rules let them import one another and only `no-cycles` limits that. A new folder under
 * `src` is outside the layer rules until a pattern here covers it.
 */
const layers = {
  app: '^src/app/',
  screens: '^src/screens/',
  shell: '^src/shell/',
  engine: '^src/(offline|location|reminders)/',
  service: '^src/service/',
  platform: '^src/platform/',
};
/**
 * Position is the rule here, from top to bottom, and each name must be a key of `layers`.
 * `slice(1)` skips `app`, which has nothing above it, so `index` counts from `screens`: `engine`
 * gets index 2, is forbidden `slice(0, 3)`, which is app, screens and shell, and its comment lists
 * `slice(4)`, service and platform. Moving or inserting a name rewrites the rules of the layers
 * around it.
 */
const order = ['app', 'screens', 'shell', 'engine', 'service', 'platform'];

/** One rule per layer: nothing it holds imports a layer above it. */
const layerRules = order.slice(1).map((layer, index) => ({
  name: `${layer}-does-not-climb`,
  comment: `${layer} imports only the layers below it (${order.slice(index + 2).join(', ') || 'none'}).`,
  severity: 'error',
  from: { path: layers[layer], pathNot: tests },
  to: { path: order.slice(0, index + 1).map((above) => layers[above]) },
}));

// An import breaks a rule when it matches both `from` and `to`; a list of paths matches if one of
// them does. `$1` is the folder captured by `from`: for `src/screens/home/`, a target in
// `src/screens/receipt/` fails and one in `home` passes. Facility patterns lose their first
// character, so each must start with `^`: `^react-native-maps` becomes
// `(^|/)node_modules/react-native-maps`, matching the resolved path. `tsPreCompilationDeps` keeps
// type-only imports visible, so they count unless `dependencyTypesNot` excuses them. `doNotFollow`
// still records imports of packages but doesn't walk into them.
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'facilities-behind-the-platform-seam',
      comment: 'Only src/platform talks to Expo modules and other phone facilities.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: '^src/platform/' },
      to: { path: facilityModules.map((pattern) => `(^|/)node_modules/${pattern.slice(1)}`) },
    },
    {
      name: 'nothing-imports-the-composition-root',
      comment: 'src/app wires the app together; only the entry starts it.',
      severity: 'error',
      from: { pathNot: [layers.app, '^index\\.ts$', tests] },
      to: { path: layers.app },
    },
    ...layerRules,
    {
      name: 'a-screen-keeps-to-its-folder',
      comment:
        'A screen folder imports itself, src/screens/shared and the layers below, never another screen. Its tests may: a journey from history or home goes on into the receipt.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: ['^src/screens/shared/', tests] },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/shared/'] },
    },
    {
      name: 'shared-screen-code-knows-no-screen',
      comment: 'src/screens/shared serves the screens and imports none of them, its tests included.',
      severity: 'error',
      from: { path: '^src/screens/shared/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/shared/' },
    },
    {
      name: 'the-app-never-imports-the-node-stand-ins',
      comment: "src/platform/node stands in for the phone's facilities under Node, for the tests and benchmarks; it is never bundled.",
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: ['^src/platform/node/', tests] },
      to: { path: '^src/platform/node/' },
    },
    {
      name: 'the-kit-knows-no-controller-or-records',
      comment: 'src/shell/ui draws; it takes what it shows as props and imports only itself and the platform.',
      severity: 'error',
      from: { path: '^src/shell/ui/', pathNot: tests },
      to: { path: '^src/', pathNot: ['^src/shell/ui/', layers.platform] },
    },
    {
      name: 'the-first-script-takes-the-kit-file-by-file',
      comment: "The app's frame and the shell's views are in the browser's first script: the kit's index would bring every component there (the text field and its input among them). The signed-in screens may use it.",
      severity: 'error',
      from: { path: '^src/(app|shell)/', pathNot: [tests, '^src/shell/offline/'] },
      to: { path: '^src/shell/ui/index\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'the-app-never-imports-test-support',
      comment: 'The development service and the test helpers are for tests and the demo, never bundled.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: tests },
      to: { path: '^(devservice|testing)/' },
    },
    {
      name: 'the-service-stands-alone',
      comment: 'The development service shares at most the plain record types with the app.',
      severity: 'error',
      from: { path: '^devservice/' },
      to: { path: '^src/', pathNot: '^src/service/records\\.ts$' },
    },
    {
      name: 'the-pages-share-only-their-parts',
      comment: "The sign-in and HR's desk draw with devservice/pages/parts; neither borrows from the other, and the parts from neither.",
      severity: 'error',
      from: { path: '^devservice/pages/([^/]+)/' },
      to: { path: '^devservice/pages/', pathNot: ['^devservice/pages/$1/', '^devservice/pages/parts/'] },
    },
    {
      name: 'the-service-shares-types-only',
      severity: 'error',
      from: { path: '^devservice/' },
      to: { path: '^src/service/records\\.ts$', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
