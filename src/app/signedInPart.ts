import { platform } from '../platform/seam';
import type { Controller } from '../shell/controller/controller';
import { signedInFonts } from './fontSets';
import type * as SignedIn from './signedIn';

export type SignedInPart = typeof SignedIn;
export type LoadSignedIn = () => Promise<SignedInPart>;

const loadSignedInFaces = () =>
  platform('fonts')
    .load(signedInFonts)
    .catch(() => undefined);

/**
 * The signed-in part of `c`'s app, which arrives in a script of its own: one loading serves every
 * caller, and the part's watchers are armed on `c` before any caller hears of it (the restored
 * session's first changes, made by steps of the part, must find them). The faces only the
 * signed-in frame draws with load beside it, so that nothing signed in draws before them (a face
 * that fails does not hold the part back). A failed download is tried again by the next call.
 */
export function signedInLoader(c: Controller): LoadSignedIn {
  let loading: Promise<SignedInPart> | null = null;
  return () => {
    loading ??= Promise.all([import('./signedIn'), loadSignedInFaces()]).then(
      ([part]) => {
        part.watchSignedIn(c);
        return part;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
}
