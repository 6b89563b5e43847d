/*
 * Answers the app's version query straight from the server's configuration, without the database.
 */
import { ok, type Endpoint } from '../protocol.ts';

export const versionApp: Endpoint = {
  getUltimaVersionApp(_body, ctx) {
    const c = ctx.config;
    return ok({ version: c.version, force_update: c.force_update, android: c.android, ios: c.ios });
  },
};
