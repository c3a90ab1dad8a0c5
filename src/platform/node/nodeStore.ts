import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform } from '../seam';
import { memorySecureStore, type MemorySecureStore } from './memorySecureStore';
import { nodeRandom } from './nodeRandom';
import { nodeSql, type NodeSql } from './nodeSql';

export type NodeStore = {
  sql: NodeSql;
  secureStore: MemorySecureStore;
  /** Closes every connection and deletes the folder. */
  remove(): Promise<void>;
};

/**
 * Installs the real SQLCipher engine over a fresh temporary folder, with a memory secure store
 * and Node's secure random source: an empty store, as on a new installation.
 */
export function installNodeStore(): NodeStore {
  const sql = nodeSql(mkdtempSync(join(tmpdir(), 'horalo-store-')));
  const secureStore = memorySecureStore();
  setPlatform({ sql, secureStore, random: nodeRandom });
  return {
    sql,
    secureStore,
    async remove() {
      await sql.closeAll();
      // A connection the app opened without waiting for it may still add its journal meanwhile.
      rmSync(sql.directory, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    },
  };
}
