/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

/** A result row, by column name. */
export type SqlRow = { [column: string]: unknown };

/** One connection to an encrypted database file. Every call runs to its end before it resolves. */
export type SqlConnection = {
  /** Runs one or more statements separated by semicolons, without parameters or results. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters; resolves to the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** The first result row of one statement, or null when it yields none. */
  first<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
};

export type SqlEngine = {
  /**
   * Opens a new connection to the named file in the engine's own database folder (creating the
   * file when it is missing) and applies `key` as the SQLCipher passphrase before any other
   * statement. Every call gives a separate connection, so a second connection to the same file
   * contends with the first through the engine's locks. A key that is not 64 lower-case
   * hexadecimal characters is refused before anything is opened.
   */
  open(name: string, key: string): Promise<SqlConnection>;
};
