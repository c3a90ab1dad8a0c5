import { cachedAndroidBundle } from './androidExport';

// What only a browser has: on the phone each of these is undefined, and the first use throws at
// load or when the screen that reaches it opens. A use is guarded when a `typeof` test of the
// same name comes shortly before it, as minified code writes `"undefined"!=typeof document&&…`.
const browserGlobals = [
  { name: 'localStorage', use: /\blocalStorage\b/g },
  // A property of that name on another object (a picked file's `asset.document`) is not the global.
  { name: 'document', use: /(?:\b(?:window|globalThis|self)\.|(?<![\w$.]))document\./g },
  { name: 'FontFace', use: /\bFontFace\b/g },
  { name: 'indexedDB', use: /\bindexedDB\b/g },
];

/** How far back a guard may stand from the use it covers, in characters of minified code. */
const GUARD_REACH = 200;

function unguardedUses(code: string): string[] {
  return browserGlobals.flatMap(({ name, use }) =>
    [...code.matchAll(use)]
      .filter((match) => !code.slice(0, match.index).endsWith('typeof '))
      .filter((match) => !code.slice(Math.max(0, match.index - GUARD_REACH), match.index).includes(`typeof ${name}`))
      .map((match) => `${name}: …${code.slice(Math.max(0, match.index - 60), match.index + 40)}…`),
  );
}

test.each([
  { code: 'var t=window.localStorage.getItem("k")', unguarded: 1 },
  { code: 'function f(){return document.getElementById("root")}', unguarded: 1 },
  { code: 'new FontFace("Manrope",u)', unguarded: 1 },
  { code: 'indexedDB.open("horalo")', unguarded: 1 },
  { code: '"undefined"!=typeof document&&document.addEventListener("x",f)', unguarded: 0 },
  { code: '"object"==typeof indexedDB?indexedDB.open("h"):null', unguarded: 0 },
  { code: 'var e=a.document.uri,n=e.name', unguarded: 0 },
  { code: 'var r=window.document.createElement("div")', unguarded: 1 },
])('the check finds the unguarded browser globals in $code', ({ code, unguarded }) => {
  expect(unguardedUses(code)).toHaveLength(unguarded);
});

test('the phone bundle holds no browser twin and no unguarded browser global', async () => {
  const { code, sources } = await cachedAndroidBundle();
  // The app's own code is in it, so an empty or foreign bundle cannot pass.
  expect(sources.some((source) => source.endsWith('/src/platform/network/netInfoNetwork.ts'))).toBe(true);
  expect(sources.filter((source) => /\.web\.[cm]?[jt]sx?$/.test(source) || source.includes('/node_modules/react-native-web/'))).toEqual([]);
  expect(unguardedUses(code)).toEqual([]);
}, 240_000);
