import { mall } from '../http/mall';
import { pictureUrl } from '../http/format';
import { record, text } from '../http/schema';

/** The application settings and named parameters the app reads at launch and on its screens. */

export const applicationConfig = mall.anyone({
  handle: ({ sandbox }) => {
    const rows = sandbox.db
      .prepare<{ name: string; value: string }>('SELECT name, value FROM mall_settings ORDER BY name')
      .all();
    return { data: Object.fromEntries(rows.map((r) => [r.name, r.value])) };
  },
});

/** A parameter by name; an unknown name is a success with empty `data`. */
export const getParameter = mall.anyone({
  body: record({ name: text(64) }),
  handle: ({ sandbox, body }) => {
    const row = sandbox.db
      .prepare<{ name: string; value: string; is_picture: number }>(
        'SELECT * FROM mall_parameters WHERE name = ?',
      )
      .get(body.name);
    if (!row) return { data: {} };
    return {
      data: {
        name: row.name,
        value: row.is_picture ? pictureUrl(sandbox.settings.resourceHost, row.value) : row.value,
      },
    };
  },
});

/**
 * The message templates a user may subscribe to for order notifications: none, as the sandbox
 * sends no app-kit messages (the payment screen then subscribes to nothing and pays).
 */
export const wxSuscribeMsg = mall.anyone({
  handle: () => ({ data: { suscribeMsgList: [] } }),
});
