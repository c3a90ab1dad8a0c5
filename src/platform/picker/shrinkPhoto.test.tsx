/*
 * Runs `picker.shrinkPhoto` against a fake manipulator and checks what it asks for, what it
 * answers and what it leaves behind. `photo` writes a small source file and registers its pixel
 * size in `mockDecoded`, which must happen before the call, since the fake refuses a uri it does
 * not know. The fake tallies its work in `mockLog` and writes a file whose length follows from
 * pixels and quality, so the size answered can be predicted exactly.
 */
import { File, Paths } from 'expo-file-system';
import type * as FileSystem from 'expo-file-system';
import { picker } from './index';

type Size = { width: number; height: number };
/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names begin with `mock`.
 */
const mockDecoded = new Map<string, Size>();
/** What the native side was asked for; `made` counts the contexts and images it holds. */
const mockLog: { resized: Partial<Size>[]; saved: unknown[]; released: number; made: number } = { resized: [], saved: [], released: 0, made: 0 };

// Android's manipulator: a context per source, resizes applied at render, a save that writes a new
// JPEG into the cache's "ImageManipulator" folder, with fewer bytes for fewer pixels and less quality.
jest.mock('expo-image-manipulator', () => {
  const actual = jest.requireActual<{ SaveFormat: object }>('expo-image-manipulator');
  let saves = 0;
  return {
    SaveFormat: actual.SaveFormat,
    ImageManipulator: {
      manipulate(uri: string) {
        const source = mockDecoded.get(uri);
        if (!source) throw new Error(`cannot decode ${uri}`);
        mockLog.made += 1;
        let size = source;
        const release = () => (mockLog.released += 1);
        return {
          resize(to: Partial<Size>) {
            mockLog.resized.push(to);
            // The side not given follows from the source's proportions: 4000 x 3000 resized to
            // width 2000 gets height 3000 * 2000 / 4000 = 1500.
            size = to.width ? { width: to.width, height: Math.round((source.height * to.width) / source.width) } : { width: Math.round((source.width * (to.height ?? 0)) / source.height), height: to.height ?? 0 };
          },
          async renderAsync() {
            mockLog.made += 1;
            const rendered = size;
            return {
              ...rendered,
              release,
              async saveAsync(options: { compress: number; format: string }) {
                mockLog.saved.push(options);
                saves += 1;
                const { File: MockFile, Paths: MockPaths } = jest.requireActual<typeof FileSystem>('expo-file-system');
                const file = new MockFile(MockPaths.cache, 'ImageManipulator', `${saves}.jpg`);
                file.create({ intermediates: true });
                // One byte per pixel, times the quality: 2000 x 1500 at 0.5 makes 1,500,000 bytes.
                file.write(new Uint8Array(Math.round(rendered.width * rendered.height * options.compress)));
                return { uri: file.uri, ...rendered };
              },
            };
          },
          release,
        };
      },
    },
  };
});

// Refills the same object, because the fake holds a reference to it. `mockDecoded` can keep its
// entries, as each photo gets a new number and so a new uri.
beforeEach(() => Object.assign(mockLog, { resized: [], saved: [], released: 0, made: 0 }));

let photos = 0;
function photo(size: Size): string {
  photos += 1;
  const file = new File(Paths.cache, 'ImagePicker', `${photos}.jpg`);
  file.create({ intermediates: true });
  file.write(new Uint8Array(10));
  mockDecoded.set(file.uri, size);
  return file.uri;
}

test.each<[string, Size, Partial<Size>[], number]>([
  ['a landscape photo is bounded by its width', { width: 4000, height: 3000 }, [{ width: 2000 }], 2000 * 1500 * 0.5],
  ['a portrait photo is bounded by its height', { width: 3000, height: 4000 }, [{ height: 2000 }], 1500 * 2000 * 0.5],
  ['a photo within the bound keeps its pixels', { width: 1600, height: 1200 }, [], 1600 * 1200 * 0.5],
])('%s', async (_, size, resized, bytes) => {
  const uri = photo(size);
  const smaller = await picker.shrinkPhoto(uri, 2000, 0.5);
  expect(mockLog.resized).toEqual(resized);
  expect(mockLog.saved).toEqual([{ compress: 0.5, format: 'jpeg' }]);
  expect(smaller).toEqual({ uri: expect.stringMatching(/\/ImageManipulator\/\d+\.jpg$/), size: bytes });
  // Every context and image held by the native side is let go: the probe's and the written one's.
  expect(mockLog.released).toBe(mockLog.made);
  // The source still has the ten bytes that `photo` wrote.
  expect(new File(uri).size).toBe(10);
});
