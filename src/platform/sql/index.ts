import * as SQLite from 'expo-sqlite';
import { keyStatement } from './keyStatement';
import type { SqlConnection, SqlEngine } from './types';

// expo-sqlite built with SQLCipher (the config plugin's `useSQLCipher`), files in its default
// database folder. A new connection per open: expo-sqlite would otherwise hand out one shared
// native connection per name, and closing it would close it for every holder.
export const sql: SqlEngine = {
  async open(name, key) {
    const statement = keyStatement(key);
    const database = await SQLite.openDatabaseAsync(name, { useNewConnection: true });
    try {
      await database.execAsync(statement);
    } catch (failure) {
      await database.closeAsync();
      throw failure;
    }
    const connection: SqlConnection = {
      exec: (source) => database.execAsync(source),
      run: async (source, params = []) => (await database.runAsync(source, [...params])).changes,
      first: (source, params = []) => database.getFirstAsync(source, [...params]),
      all: (source, params = []) => database.getAllAsync(source, [...params]),
      close: () => database.closeAsync(),
    };
    return connection;
  },
};
