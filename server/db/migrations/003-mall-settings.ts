import type { Migration } from './index';

/** The mall's application settings and named parameters. */
export const mallSettings: Migration = {
  id: 3,
  name: 'mall settings',
  sql: `
    CREATE TABLE mall_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE mall_parameters (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      -- 1 when the value is a picture (a resource name turned into an address in replies).
      is_picture INTEGER NOT NULL DEFAULT 0
    );
  `,
};
