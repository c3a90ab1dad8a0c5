import type { BrowserContext, Page } from 'playwright-core';
import { POP_UP_BLOCKED } from '../../src/platform/links/types';
import { call, FONT_PATH, startTwinBrowser, type TwinBrowser } from './harness';

jest.setTimeout(60000);

let browser: TwinBrowser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await startTwinBrowser();
});
afterAll(() => browser.close());
afterEach(() => context.close());

async function open(options?: Parameters<TwinBrowser['context']>[0]): Promise<void> {
  context = await browser.context(options);
  page = await browser.page(context);
}

/** How long an answer given "at once" may take on a loaded machine. */
const AT_ONCE_MS = 2000;

describe('location', () => {
  test('already granted, the permission answers at once even though no position ever comes', async () => {
    // No position is emulated: Chromium's own request would wait for good.
    await open({ permissions: ['geolocation'] });
    const started = Date.now();
    expect(await call(page, true, 'requestPermission')).toBe('granted');
    expect(Date.now() - started).toBeLessThan(AT_ONCE_MS);
    expect(await call(page, false, 'permission')).toBe('granted');
  });

  test('undecided, the prompt is shown and its refusal answered (headless Chromium refuses every prompt)', async () => {
    await open();
    expect(await call(page, false, 'permission')).toBe('undetermined');
    expect(await call(page, true, 'requestPermission')).toBe('denied');
    expect(await call(page, false, 'permission')).toBe('denied');
  });

  test('granted, a reading is the browser position, never counted as mocked', async () => {
    await open({ permissions: ['geolocation'], geolocation: { latitude: 19.4326, longitude: -99.1332, accuracy: 7 } });
    const before = Date.now();
    const reading = await call(page, true, 'currentPosition');
    expect(reading).toEqual({ latitude: 19.4326, longitude: -99.1332, accuracy: 7, timestamp: expect.any(Number), mocked: false });
    expect(reading.timestamp).toBeGreaterThanOrEqual(before - 1000);
  });
});

describe('links', () => {
  test('opened from a tap, the page opens in a new window that cannot reach back to the app', async () => {
    await open();
    const opened = context.waitForEvent('page');
    await call(page, true, 'openUrl', browser.noticeUrl);
    const notice = await opened;
    await notice.waitForURL(browser.noticeUrl);
    expect(await notice.evaluate(() => window.opener === null)).toBe(true);
  });

  test('blocked by the pop-up blocker, the opening fails with its reason and no window opens', async () => {
    await open();
    await expect(call(page, false, 'openUrl', browser.noticeUrl)).rejects.toThrow(POP_UP_BLOCKED);
    // A window that did open would have been announced by now.
    await page.waitForTimeout(500);
    expect(context.pages()).toEqual([page]);
  });
});

describe('picker and files', () => {
  /** Starts a pick from a tap (a page opens a chooser only then) and hands over its chooser. */
  async function picking(name: 'pickDocument' | 'takePhoto', ...args: string[][]) {
    const chooser = page.waitForEvent('filechooser');
    const picked = name === 'pickDocument' ? call(page, true, name, args[0] ?? []) : call(page, true, name);
    return { chooser: await chooser, picked };
  }

  test('a document: one file of the given types, kept in the page until deleted, sent under its name and type', async () => {
    await open();
    const { chooser, picked } = await picking('pickDocument', ['application/pdf', 'image/jpeg', 'image/png']);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('application/pdf,image/jpeg,image/png');
    await chooser.setFiles({ name: 'acta médica.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 acta') });
    const file = await picked;
    expect(file).toEqual({ uri: expect.stringMatching(/^horalo-page:\/\/\/cache\//), name: 'acta médica.pdf', mimeType: 'application/pdf', size: 13 });
    expect(await call(page, false, 'fileInputsLeft')).toBe(0);
    expect(await call(page, false, 'formFile', file?.uri ?? '', 'Acta.pdf', 'application/pdf')).toEqual({ name: 'Acta.pdf', type: 'application/pdf', text: '%PDF-1.4 acta' });
    await call(page, false, 'deleteFile', file?.uri ?? '');
    await expect(call(page, false, 'formFile', file?.uri ?? '', 'Acta.pdf', 'application/pdf')).rejects.toThrow('El archivo adjunto ya no está disponible. Vuelve a adjuntarlo.');
  });

  test('a chooser left without a file is a cancel', async () => {
    await open();
    const { chooser, picked } = await picking('pickDocument', ['application/pdf']);
    await chooser.setFiles([]);
    expect(await picked).toBeNull();
    expect(await call(page, false, 'fileInputsLeft')).toBe(0);
  });

  test('a photo: the chooser for images, asking for the camera where there is one', async () => {
    await open();
    const { chooser, picked } = await picking('takePhoto');
    expect(await chooser.element().getAttribute('accept')).toBe('image/jpeg,image/png');
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0]) });
    expect(await picked).toMatchObject({ name: 'foto.jpg', mimeType: 'image/jpeg', size: 4 });
  });
});

describe('fonts', () => {
  test('a font file loads under its alias, fetched once however often it is asked for', async () => {
    await open();
    // The start and the root both ask, the second while the first is under way; a later ask finds it loaded.
    await Promise.all([call(page, false, 'loadFonts', { Prueba: FONT_PATH }), call(page, false, 'loadFonts', { Prueba: FONT_PATH })]);
    await call(page, false, 'loadFonts', { Prueba: FONT_PATH });
    expect(await call(page, false, 'fontReady', 'Prueba')).toBe(true);
    expect(await page.evaluate(() => [...document.fonts].filter((face) => face.family === 'Prueba').length)).toBe(1);
    expect(browser.requests(FONT_PATH)).toBe(1);
  });

  test.each([
    ['a missing file', { Falta: '/no-existe.ttf' }],
    ['one missing among good ones', { Prueba: FONT_PATH, Falta: '/no-existe.ttf' }],
    ['a file that is no font', { Pagina: '/aviso' }],
  ])('%s fails the loading, so the app goes on with its own faces', async (_case, map) => {
    await open();
    await expect(call(page, false, 'loadFonts', map)).rejects.toThrow();
  });
});
