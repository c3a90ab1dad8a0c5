/*
 * Compares the exports of each phone module with those of its browser twin, in two steps that
 * happen at different times. The type-only imports are erased before the code runs, so neither
 * side of a pair is loaded here and no platform code executes. During type checking, each entry of
 * `TWINS` works out a verdict from the two namespace types, and `sameExports` accepts the literal
 * 'same exports' only when that is the verdict. At run time `sameExports` merely returns its
 * argument, so the test sees nothing of the types: it compares the keys of `TWINS` with the files
 * on disk. A full check therefore needs both the type checker and the test run.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type * as phoneSafeAreaRoot from '../app/SafeAreaRoot';
import type * as webSafeAreaRoot from '../app/SafeAreaRoot.web';
import type * as phoneAuthorization from './authorization';
import type * as webAuthorization from './authorization/index.web';
import type * as phoneBackgroundTasks from './backgroundTasks';
import type * as webBackgroundTasks from './backgroundTasks/index.web';
import type * as phoneFiles from './files';
import type * as webFiles from './files/index.web';
import type * as phoneFonts from './fonts';
import type * as webFonts from './fonts/index.web';
import type * as phoneHttp from './http';
import type * as webHttp from './http/index.web';
import type * as phoneLifecycle from './lifecycle';
import type * as webLifecycle from './lifecycle/index.web';
import type * as phoneLinks from './links';
import type * as webLinks from './links/index.web';
import type * as phoneLocation from './location';
import type * as webLocation from './location/index.web';
import type * as phoneMaps from './maps';
import type * as webMaps from './maps/index.web';
import type * as phoneNetwork from './network';
import type * as webNetwork from './network/index.web';
import type * as phoneNotifications from './notifications';
import type * as webNotifications from './notifications/index.web';
import type * as phonePicker from './picker';
import type * as webPicker from './picker/index.web';
import type * as phoneRandom from './random';
import type * as webRandom from './random/index.web';
import type * as phoneRunLocks from './runLocks';
import type * as webRunLocks from './runLocks/index.web';
import type * as phoneSecureStore from './secureStore';
import type * as webSecureStore from './secureStore/index.web';
import type * as phoneSql from './sql';
import type * as webSql from './sql/index.web';
import type * as phoneFrameEdges from '../shell/frame/FrameEdges';
import type * as webFrameEdges from '../shell/frame/FrameEdges.web';
import type * as phoneFrameScroll from '../shell/frame/FrameScroll';
import type * as webFrameScroll from '../shell/frame/FrameScroll.web';
import type * as phoneScreenFocus from '../shell/frame/screenFocus';
import type * as webScreenFocus from '../shell/frame/screenFocus.web';
import type * as phoneFocusReturn from '../shell/ui/focusReturn';
import type * as webFocusReturn from '../shell/ui/focusReturn.web';
import type * as phoneInertNode from '../shell/ui/inertNode';
import type * as phoneTextScale from '../shell/ui/textScale';
import type * as webTextScale from '../shell/ui/textScale.web';
import type * as phoneTextSize from '../shell/ui/textSize';
import type * as webTextSize from '../shell/ui/textSize.web';
import type * as webInertNode from '../shell/ui/inertNode.web';
import type * as phoneIcon from '../shell/ui/Icon';
import type * as webIcon from '../shell/ui/Icon.web';
import type * as phoneKitFonts from '../shell/ui/fonts';
import type * as webKitFonts from '../shell/ui/fonts.web';
import type * as phoneLogoMark from '../shell/ui/LogoMark';
import type * as webLogoMark from '../shell/ui/LogoMark.web';

// Every module of the app with a browser twin: Metro hands the browser `X.web.ts(x)` (or
// `index.web.ts` for a folder) where the phone gets `X.ts(x)`, while the type checker only ever
// reads the phone file. Code typed against the phone file must therefore find the same exports
// in the twin, of types that fit, and the twin must add none that only the browser could use
// through a plain import. The type checker proves that for each pair listed here; the test below
// fails when a twin is added under src without joining the list.

type Verdict<Phone, Web> = [Web] extends [Phone]
  ? [Phone] extends [Web]
    ? 'same exports'
    : 'the phone file lacks an export of the web twin, or types it otherwise'
  : 'the web twin lacks an export of the phone file, or types it otherwise';

/** Compiles only when the twins' exports can stand for each other both ways. */
const sameExports = <Phone, Web>(verdict: Verdict<Phone, Web>) => verdict;

/** Each pair by the path Metro resolves, from src and without the extension. */
const TWINS = {
  'app/SafeAreaRoot': sameExports<typeof phoneSafeAreaRoot, typeof webSafeAreaRoot>('same exports'),
  'platform/authorization/index': sameExports<typeof phoneAuthorization, typeof webAuthorization>('same exports'),
  'platform/backgroundTasks/index': sameExports<typeof phoneBackgroundTasks, typeof webBackgroundTasks>('same exports'),
  'platform/files/index': sameExports<typeof phoneFiles, typeof webFiles>('same exports'),
  'platform/fonts/index': sameExports<typeof phoneFonts, typeof webFonts>('same exports'),
  'platform/http/index': sameExports<typeof phoneHttp, typeof webHttp>('same exports'),
  'platform/lifecycle/index': sameExports<typeof phoneLifecycle, typeof webLifecycle>('same exports'),
  'platform/links/index': sameExports<typeof phoneLinks, typeof webLinks>('same exports'),
  'platform/location/index': sameExports<typeof phoneLocation, typeof webLocation>('same exports'),
  'platform/maps/index': sameExports<typeof phoneMaps, typeof webMaps>('same exports'),
  'platform/network/index': sameExports<typeof phoneNetwork, typeof webNetwork>('same exports'),
  'platform/notifications/index': sameExports<typeof phoneNotifications, typeof webNotifications>('same exports'),
  'platform/picker/index': sameExports<typeof phonePicker, typeof webPicker>('same exports'),
  'platform/random/index': sameExports<typeof phoneRandom, typeof webRandom>('same exports'),
  'platform/runLocks/index': sameExports<typeof phoneRunLocks, typeof webRunLocks>('same exports'),
  'platform/secureStore/index': sameExports<typeof phoneSecureStore, typeof webSecureStore>('same exports'),
  'platform/sql/index': sameExports<typeof phoneSql, typeof webSql>('same exports'),
  'shell/frame/FrameEdges': sameExports<typeof phoneFrameEdges, typeof webFrameEdges>('same exports'),
  'shell/frame/FrameScroll': sameExports<typeof phoneFrameScroll, typeof webFrameScroll>('same exports'),
  'shell/frame/screenFocus': sameExports<typeof phoneScreenFocus, typeof webScreenFocus>('same exports'),
  'shell/ui/focusReturn': sameExports<typeof phoneFocusReturn, typeof webFocusReturn>('same exports'),
  'shell/ui/inertNode': sameExports<typeof phoneInertNode, typeof webInertNode>('same exports'),
  'shell/ui/textScale': sameExports<typeof phoneTextScale, typeof webTextScale>('same exports'),
  'shell/ui/textSize': sameExports<typeof phoneTextSize, typeof webTextSize>('same exports'),
  'shell/ui/Icon': sameExports<typeof phoneIcon, typeof webIcon>('same exports'),
  'shell/ui/fonts': sameExports<typeof phoneKitFonts, typeof webKitFonts>('same exports'),
  'shell/ui/LogoMark': sameExports<typeof phoneLogoMark, typeof webLogoMark>('same exports'),
};

/**
 * This test sits in src/platform, so one level up is src, the folder that the keys of `TWINS` are
 * relative to. Moving the test to another depth means changing this step too, or the listing
 * starts from another folder and its paths no longer match the keys.
 */
const SRC = join(__dirname, '..');

// The comparison works in both directions: a twin on disk without an entry fails, and so does an
// entry whose `.web` file was renamed or removed. Only the key of an entry is compared here, and
// nothing ties that string to the two imports beside it. Whoever adds a pair has to make the key,
// the phone import and the web import name the same module. A phone file that is gone shows up in
// the type check instead, as an import that cannot be resolved.
test('every browser twin under src has its exports checked against its phone file', () => {
  // The recursive listing gives paths relative to `SRC`, with backslashes on Windows, so the
  // separators are unified before anything is compared. On such a machine
  // 'platform\sql\index.web.ts' becomes 'platform/sql/index.web.ts', passes the filter and ends as
  // 'platform/sql/index'. The pattern wants `.web.ts` or `.web.tsx` at the very end of the name,
  // so a name ending in `.web.test.ts` is not taken for a twin.
  const twins = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => file.replace(/\.web\.tsx?$/, ''));
  // Both lists are sorted because the order of the directory listing and the order of entries in
  // `TWINS` carry no meaning. Comparing whole arrays rather than counts makes the failure show
  // which path is missing or left over. Duplicates count as well: a module with both a `.web.ts`
  // and a `.web.tsx` file would give its path twice, while an object holds a key once, so the test
  // would fail.
  expect(Object.keys(TWINS).sort()).toEqual(twins.sort());
});
