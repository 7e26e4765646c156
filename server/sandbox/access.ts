import type { FastifyInstance, FastifyRequest } from 'fastify';

/*
 * Who may use the sandbox's pages. They hand out what real services never would (any phone's
 * live code, a captcha's answer, every claim's name, phone and address) and operator actions, so:
 * only callers on this machine, unless the server was opened to all on purpose; and an action
 * only from a page of this same site, never a form posted from another site.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers callers on any machine (the payment page, which its order's token guards). */
    anyCaller?: boolean;
    /**
     * The route answers callers on this machine only, even when the sandbox pages are opened to
     * all (the clock switch, which moves the time of every user of the server).
     */
    loopbackOnly?: boolean;
  }
}

export interface SandboxAccess {
  /** Callers on other machines may use every sandbox page (`VELMORA_SANDBOX_OPEN`). */
  open: boolean;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** Whether a caller's address is on this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request comes from a page of this site. Browsers name the page's origin on every
 * post (`Origin`, and `Sec-Fetch-Site`); a request with neither is no page's (a test, a command
 * line), and no other site can make a browser send one like that.
 */
export function isSameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  // A page whose referrer policy is "no-referrer" (every page here) posts its forms with the
  // origin "null"; the browser's own fetch metadata then tells where the post came from.
  if (origin === 'null') return site === 'same-origin';
  if (origin !== undefined) {
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  }
  return site === undefined || site === 'same-origin' || site === 'none';
}

const REFUSED = {
  remote: 'The sandbox pages answer only on the machine the server runs on. 沙盒页面只对本机开放。',
  crossSite: 'Sandbox actions are taken only from the sandbox pages themselves. 只接受本站页面提交的操作。',
};

/** The access rules of every route of the scope (the whole "/sandbox/" prefix). */
export function guardSandboxPages(app: FastifyInstance, access: SandboxAccess): void {
  app.addHook('onRequest', async (req, reply) => {
    const config = req.routeOptions.config;
    const anyCaller = config?.loopbackOnly !== true && (access.open || config?.anyCaller === true);
    if (!anyCaller && !isLoopbackAddress(req.socket.remoteAddress)) {
      return reply
        .code(403)
        .header('Cache-Control', 'no-store')
        .send({ sandbox: true, error: REFUSED.remote });
    }
    if (!SAFE_METHODS.has(req.method) && !isSameOrigin(req)) {
      return reply
        .code(403)
        .header('Cache-Control', 'no-store')
        .send({ sandbox: true, error: REFUSED.crossSite });
    }
  });
}
