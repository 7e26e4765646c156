// The part of better-sqlite3's API that the sandbox uses (the package ships no type declarations).
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement<Row = unknown> {
      /** Whether the statement returns rows. */
      readonly reader: boolean;
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): Row | undefined;
      all(...params: unknown[]): Row[];
      /**
       * Makes reads return the first column's bare value instead of a row object. The mode stays
       * on the statement, so a shared one has to be switched back with `pluck(false)`.
       */
      pluck(toggle?: boolean): this;
    }

    // Calling the wrapped function commits when it returns and rolls back when it throws;
    // `immediate` takes the write lock at the start.
    type Transaction<F extends (...args: never[]) => unknown> = F & {
      immediate: F;
    };

    interface Database {
      readonly name: string;
      readonly open: boolean;
      readonly inTransaction: boolean;
      prepare<Row = unknown>(sql: string): Statement<Row>;
      exec(sql: string): this;
      /**
       * With `simple` the result is the first column of the first row, not an array of rows.
       */
      pragma(source: string, options?: { simple?: boolean }): unknown;
      transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F>;
      close(): this;
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    }
  }

  const Database: {
    new (filename: string, options?: Database.Options): Database.Database;
  };
  export = Database;
}
