// Stored files by address, each served under its kind's rule.
import type { Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { fileForCaller, sendFile } from '../core/files';

export const files: Family = {
  name: 'files',
  routes(router) {
    router.add('GET', '/files/*fileId', (ctx) => {
      const file = fileForCaller(ctx.app, ctx.params.fileId, () => requireAuth(ctx).user);
      sendFile(ctx.res, file, ctx.method === 'HEAD');
    });
  },
};
