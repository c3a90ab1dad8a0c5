import { keepInPage } from '../files/pageCache';
import type { PickedFile, Picker } from './types';

/**
 * A browser that knows no "cancel" event says nothing when its chooser is closed empty; the page
 * gets its focus back instead. A choice arrives well within this time after that.
 */
const CHOICE_AFTER_FOCUS_MS = 1500;

/**
 * The page's own file chooser. Browsers tell a cancelled chooser by its "cancel" event; a
 * selection that comes back empty counts as cancelled too. The pick runs inside the busy runner,
 * so it must end even where neither event comes.
 */
function choose(accept: string, capture: boolean): Promise<PickedFile | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<PickedFile | null>((resolve) => {
    let settled = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      fallback = setTimeout(() => done(null), CHOICE_AFTER_FOCUS_MS);
    };
    // Only the first answer counts; a choice that came after the page gave up is not kept.
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file ? { uri: keepInPage(file, file.name), name: file.name, mimeType: file.type || null, size: file.size } : null);
    };
    window.addEventListener('focus', onFocus, { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.click();
  });
}

export const picker: Picker = {
  pickDocument: (types) => choose(types.join(','), false),
  // A page asks for the camera only through the chooser, which needs no permission of its own.
  requestCameraPermission: async () => true,
  // The browser's chooser cannot compress: the photo is taken as the camera or the file gives it.
  takePhoto: () => choose('image/jpeg,image/png', true),
  // A page is never stopped in the middle of its chooser and started again with its result.
  pendingPhoto: async () => null,
  shrinkPhoto: async () => null,
};
