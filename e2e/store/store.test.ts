import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { TRANSITION_MESSAGE } from '../../src/offline/capture';
import { CAP_MESSAGE } from '../../src/offline/marks';
import { INVALID_KEY_MESSAGE } from '../../src/offline/database';
import { nodeSql } from '../../src/platform/node/nodeSql';
import { call, startStoreBrowser, type StoreBrowser } from './harness';

jest.setTimeout(60000);

let browser: StoreBrowser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await startStoreBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  context = await browser.context();
  page = await browser.page(context);
});
afterEach(() => context.close());

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

test('the first opening stores a key and creates the schema; a second page reuses the key and the file', async () => {
  const opened = await call(page, 'open');
  expect(opened).toEqual({
    lease: [{ id: 1, expires: 0, token: '' }],
    tables: [{ name: 'cache' }, { name: 'marks' }, { name: 'marks_company' }, { name: 'marks_owner' }, { name: 'marks_receipt_date' }, { name: 'marks_unconfirmed' }, { name: 'sync_lock' }],
    // The browser's engine keeps a rollback journal.
    journal: { journal_mode: 'delete' },
    cipher: { cipher_version: expect.stringMatching(/\S/) },
  });
  // Compiled ahead of the engine's scripts, and not fetched again by them.
  expect(await call(page, 'wasmFetches')).toBe(1);
  const key = await call(page, 'key');
  expect(key).toEqual({ value: expect.stringMatching(/^[0-9a-f]{64}$/), accessibility: 'afterFirstUnlock' });
  await call(page, 'insertMark', 1, 1, 'from-first-page');

  const second = await browser.page(context);
  expect((await call(second, 'open')).lease).toEqual([{ id: 1, expires: 0, token: '' }]);
  expect(await call(second, 'key')).toEqual({ value: key.value, accessibility: null });
  expect(ids(await call(second, 'marks', 1))).toEqual(['from-first-page']);
});

test('the engine of a browser without promise integration (the Asyncify build) reads and writes the same file', async () => {
  expect(await call(page, 'usesJspi')).toBe(true);
  await call(page, 'insertMark', 1, 1, 'by-jspi');
  const older = await browser.page(context, { withoutPromiseIntegration: true });
  expect(await call(older, 'usesJspi')).toBe(false);
  expect(ids(await call(older, 'marks', 1))).toEqual(['by-jspi']);
  await call(older, 'insertMark', 1, 1, 'by-asyncify');
  expect(ids(await call(page, 'marks', 1))).toEqual(['by-jspi', 'by-asyncify']);
});

test.each([
  ['with an upper-case letter', `A${'0'.repeat(63)}`],
  ['of 63 characters', '0'.repeat(63)],
])('a stored key %s is refused, left untouched, and refused again', async (_, value) => {
  await call(page, 'storeKey', value);
  await expect(call(page, 'open')).rejects.toThrow(INVALID_KEY_MESSAGE);
  await expect(call(page, 'open')).rejects.toThrow(INVALID_KEY_MESSAGE);
  expect((await call(page, 'key')).value).toBe(value);
});

test('a wrong key fails at the first read with the engine message', async () => {
  await call(page, 'open');
  const other = await browser.page(context);
  await call(other, 'storeKey', 'f'.repeat(64));
  await expect(call(other, 'open')).rejects.toThrow(/file is not a database/);
});

describe('the derived key', () => {
  test('is derived once per page without a kept key: later connections open without deriving it again, and read the file', async () => {
    await call(page, 'insertMark', 1, 1, 'before');
    // A fresh page whose kept key is gone: its first connection derives the key, the later ones not.
    const fresh = await browser.page(context);
    await call(fresh, 'keepKey', '');
    const { first, after } = await call(fresh, 'openings', 3);
    // The derivation is 256,000 rounds of PBKDF2 (150 ms and more here); an opening without it a
    // few tens of milliseconds.
    for (const ms of after) expect(ms).toBeLessThan(first / 3);
    expect(await call(fresh, 'derivations')).toBe(1);
    expect(ids(await call(fresh, 'marks', 1))).toEqual(['before']);
  });

  test('is kept beside the passphrase with its class, and a later page opens the file without deriving it', async () => {
    await call(page, 'insertMark', 1, 1, 'before');
    // The first page's file had no salt before its first connection: its inserts' connection derived the key.
    expect(await call(page, 'derivations')).toBe(1);
    const kept = await call(page, 'keptKey');
    expect(kept).toEqual({ value: expect.stringMatching(/^[0-9a-f]{32}:[0-9a-f]{64}:[0-9a-f]{64}$/), accessibility: 'afterFirstUnlock' });
    const { value: passphrase } = await call(page, 'key');
    expect(kept.value).not.toContain(passphrase);

    const later = await browser.page(context);
    await call(later, 'openings', 2);
    await call(later, 'insertMark', 1, 1, 'later');
    expect(await call(later, 'derivations')).toBe(0);
    expect(ids(await call(later, 'marks', 1))).toEqual(['before', 'later']);
  });

  test('kept wrong for the file is dropped: the page opens with the passphrase, reads the file and keeps the right key', async () => {
    await call(page, 'insertMark', 1, 1, 'before');
    const { value: right } = await call(page, 'keptKey');
    // The same salt and passphrase check, another key: a kept value gone wrong.
    const wrong = `${(right ?? '').slice(0, 98)}${'0'.repeat(64)}`;
    await call(page, 'keepKey', wrong);
    const later = await browser.page(context);
    expect(ids(await call(later, 'marks', 1))).toEqual(['before']);
    await call(later, 'insertMark', 1, 1, 'later');
    expect((await call(later, 'keptKey')).value).toBe(right);
    expect(ids(await call(later, 'marks', 1))).toEqual(['before', 'later']);
  });
});

test('the 500th pending mark goes in, the 501st is refused; confirming one lets the next in; marks under review do not count', async () => {
  await call(page, 'seed', 1, 998);
  await call(page, 'insertMark', 1, 2, 'mark-500');
  await expect(call(page, 'insertMark', 1, 2, 'mark-501')).rejects.toThrow(CAP_MESSAGE);
  expect((await call(page, 'marks', 1)).length).toBe(999);
  await call(page, 'confirm', 'seed-1', 1);
  await call(page, 'insertMark', 1, 2, 'mark-501');
  expect(ids(await call(page, 'marks', 1)).slice(-2)).toEqual(['mark-500', 'mark-501']);
});

test('the reads by index: the unconfirmed marks, and a date\'s receipts by their stored date, a damaged receipt read as none', async () => {
  for (const id of ['kept', 'dated', 'damaged', 'waiting']) await call(page, 'insertMark', 1, 1, id);
  for (const id of ['dated', 'damaged']) await call(page, 'confirm', id, 1);
  await call(page, 'damageReceipt', 'damaged');
  await call(page, 'confirm', 'kept', 1);
  expect(ids(await call(page, 'pendingMarks', 1))).toEqual(['waiting']);
  expect(ids(await call(page, 'marksOfDate', 1, 1, '2025-03-09'))).toEqual(['kept', 'dated', 'waiting']);
  expect(ids(await call(page, 'marksOfDate', 1, 1, '2025-03-10'))).toEqual(['waiting']);
});

test('the lease is taken, renewed, refused to another run until it lapses, and freed only by its holder', async () => {
  const at = 1_741_500_000_000;
  const steps: [number, 'take' | 'release', string, boolean?][] = [
    [0, 'take', 'first', true],
    [20000, 'take', 'first', true],
    [30000, 'take', 'second', false],
    [80000, 'take', 'second', false],
    [80001, 'take', 'second', true],
    [90000, 'release', 'first'],
    [90000, 'take', 'first', false],
    [91000, 'release', 'second'],
    [91000, 'take', 'first', true],
  ];
  for (const [offset, action, token, expected] of steps) {
    await call(page, 'setClock', at + offset);
    if (action === 'take') expect([offset, await call(page, 'syncLease', token)]).toEqual([offset, expected]);
    else await call(page, 'releaseLease', token);
  }
});

describe('a second connection holding the write lock', () => {
  test.each([
    ['of the same page', false],
    ['of another page', true],
  ])('%s makes an insert wait, then the insert goes in', async (_, otherPage) => {
    await call(page, 'open');
    const holder = otherPage ? await browser.page(context) : page;
    await call(holder, 'holdLock', 1500);
    const started = Date.now();
    await call(page, 'insertMark', 1, 1, 'waited');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(ids(await call(page, 'marks', 1))).toEqual(['waited']);
  });

  test('for longer than 5000 ms makes the insert fail as locked, leaving nothing', async () => {
    await call(page, 'open');
    await call(page, 'holdLock', 7000);
    const started = Date.now();
    await expect(call(page, 'insertMark', 1, 1, 'late')).rejects.toThrow(/database is locked/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await call(page, 'marks', 1)).toEqual([]);
  });
});

test('two pages inserting at once lose and double nothing', async () => {
  const other = await browser.page(context);
  await call(page, 'open');
  await call(other, 'open');
  const insert = (target: Page, prefix: string) =>
    Promise.all(Array.from({ length: 4 }, (_, index) => call(target, 'insertMark', 1, 1, `${prefix}-${index}`)));
  await Promise.all([insert(page, 'a'), insert(other, 'b')]);
  const rows = await call(page, 'marks', 1);
  expect(ids(rows).sort()).toEqual(['a-0', 'a-1', 'a-2', 'a-3', 'b-0', 'b-1', 'b-2', 'b-3']);
  expect(new Set(rows.map((row) => row.seq)).size).toBe(8);
});

test('two tabs registering the entry at once store one and refuse the other with the state message', async () => {
  const other = await browser.page(context);
  await call(page, 'saveDay', 1, 1);
  await call(other, 'saveDay', 1, 1);
  const outcomes = await Promise.allSettled([call(page, 'capture', 1, 1, 'entry'), call(other, 'capture', 1, 1, 'entry')]);
  expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
  expect(outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [String(outcome.reason)] : []))).toEqual([`Error: ${TRANSITION_MESSAGE}`]);
  const rows = await call(other, 'marks', 1);
  expect(ids(rows)).toEqual(outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : [])));
});

test('the stored bytes hold no header and no plaintext, and native SQLCipher 4 reads them with the key', async () => {
  await call(page, 'insertMark', 4, 1, 'stored-mark');
  const key = (await call(page, 'key')).value ?? '';
  const bytes = Buffer.from(await call(page, 'fileBytes'));
  expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
  expect(bytes.includes('PERMISO-EN-CLARO-7731')).toBe(false);

  const directory = mkdtempSync(join(tmpdir(), 'horalo-browser-bytes-'));
  const engine = nodeSql(directory);
  try {
    writeFileSync(join(directory, 'copy.db'), bytes);
    const connection = await engine.open('copy.db', key);
    expect(await connection.all('SELECT id, owner, status FROM marks')).toEqual([{ id: 'stored-mark', owner: 4, status: 'pending' }]);
    expect(await connection.first('SELECT payload FROM marks')).toEqual({ payload: expect.stringContaining('PERMISO-EN-CLARO-7731') });
  } finally {
    await engine.closeAll();
    rmSync(directory, { recursive: true, force: true });
  }
});
