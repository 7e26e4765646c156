/*
 * Connects the farm's handler table to the web app through `farmService`.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { farmService } from '../http/farm';
import { farmHandlers } from './handlers';
import { farmAccount } from './users';

/** The farm service, mounted under "/prod-api". */
export async function farmPlugin(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  await farmService(app, {
    sandbox,
    handlers: farmHandlers,
    // Binds the sandbox here, so the service looks up an account by user id alone.
    loadAccount: (userId) => farmAccount(sandbox, userId),
  });
}
