/*
 * Mounts the mall on the Fastify instance it is given: first the service, with its handler table
 * and an account loader bound to the sandbox, then the picture uploads.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { mallService } from '../http/mall';
import { mallHandlers } from './handlers';
import { pictureUploads } from './uploads';
import { mallAccount } from './users';

/** The mall service, mounted under "/market-api". */
export async function mallPlugin(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  await mallService(app, { sandbox, handlers: mallHandlers, loadAccount: (id) => mallAccount(sandbox, id) });
  await app.register(pictureUploads, { sandbox });
}
