/*
 * Signs a device in to an account. The device proves itself by its key first, then the limiter
 * must be open for both the device and the user name, and only then is the password checked. A
 * failure counts against both keys; a success clears them and links the account to the device.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../services/http-error';
import { message } from '../../services/messages';
import { verifyPassword } from '../../services/passwords';
import { deviceBody, replies, text, type DeviceCredentials } from '../../services/schemas';

interface LoginBody extends DeviceCredentials {
  username: string;
  password: string;
}

/**
 * The limiter key and the account lookup both use this form, so 'ANA' and ' ana ' share one
 * failure count.
 */
export const normalizeUsername = (name: string): string => name.trim().toLowerCase();

export const loginRoute: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/api/device/login',
    {
      bodyLimit: 4096,
      config: { device: true },
      schema: {
        body: deviceBody({ username: text(120, 1), password: text(256, 1) }, [
          'username',
          'password',
        ]),
        response: replies({
          type: 'object',
          required: ['ok'],
          properties: { ok: { type: 'boolean' }, person: { type: 'string' } },
        }),
      },
    },
    async (request) => {
      const lang = request.headers['accept-language'];
      const body = request.body;
      // The body carries none of these details; a later registration fills them in.
      const info = { platform: '', model: '', version: '' };
      const device = await app.auth.bind(body, info, app.now(), lang);
      const username = normalizeUsername(body.username);
      const keys = [`login:d:${device.id}`, `login:a:${username}`];
      // Comes before the password check, so a held caller does not learn whether the password was
      // right.
      await app.limiter.assertOpen(keys, lang);
      const account = await app.store.findAccount(username);
      // The unknown user is checked against a dummy hash: the same text and the same time.
      const ok = await verifyPassword(body.password, account?.passwordHash ?? null);
      if (!ok || !account) {
        await app.limiter.fail(keys);
        throw new HttpError(401, message('badLogin', lang));
      }
      await app.limiter.clear(keys);
      await app.store.setDeviceAccount(device.id, account.id);
      return { ok: true, person: account.displayName };
    },
  );
};
