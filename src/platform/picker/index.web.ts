import { keepInPage } from '../files/pageCache';
import type { PickedFile, Picker } from './types';

/**
 * The page's own file chooser. Chromium tells a cancelled chooser by its "cancel" event; a
 * selection that comes back empty counts as cancelled too.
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
    const done = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => done(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        done(file ? { uri: keepInPage(file, file.name), name: file.name, mimeType: file.type || null, size: file.size } : null);
      },
      { once: true },
    );
    input.click();
  });
}

export const picker: Picker = {
  pickDocument: (types) => choose(types.join(','), false),
  // A page asks for the camera only through the chooser, which needs no permission of its own.
  requestCameraPermission: async () => true,
  // The browser's chooser cannot compress: the photo is taken as the camera or the file gives it.
  takePhoto: () => choose('image/jpeg,image/png', true),
};
