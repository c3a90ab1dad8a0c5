import type { FontSource } from '../platform/fonts/types';
import { fonts, type FontAlias } from '../shell/ui/fonts';
import { font } from '../shell/ui/styles';

// Only the signed-in frame draws in the medium weight (the navigation bar's labels). The first
// screens (loading, sign-in, no company, consent) do not wait for its face: it comes with the
// signed-in part, whose steps everything signed in waits for.
const SIGNED_IN_ONLY: readonly FontAlias[] = [font.medium];

const facesWhere = (keep: (alias: FontAlias) => boolean): Record<string, FontSource> =>
  Object.fromEntries((Object.keys(fonts) as FontAlias[]).filter(keep).map((alias) => [alias, fonts[alias]]));

/** The faces the screens before sign-in draw with: the first screen waits for them. */
export const firstScreenFonts = facesWhere((alias) => !SIGNED_IN_ONLY.includes(alias));

/** The faces only the signed-in frame draws with. */
export const signedInFonts = facesWhere((alias) => SIGNED_IN_ONLY.includes(alias));
