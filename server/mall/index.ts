import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { mallService } from '../http/mall';
import { mallHandlers } from './handlers';
import { expireUnpaidOrders } from './orderBook';
import { pictureUploads } from './uploads';
import { mallAccount } from './users';

/** The mall service, mounted under "/market-api". */
export async function mallPlugin(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  await mallService(app, {
    sandbox,
    handlers: mallHandlers,
    loadAccount: (id) => mallAccount(sandbox, id),
    // Orders left unpaid past their time are cancelled at the next request of any kind, so the
    // stock a product shows comes back then, with no timer.
    beforeEach: () => expireUnpaidOrders(sandbox),
  });
  await app.register(pictureUploads, { sandbox });
}
