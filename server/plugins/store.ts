/*
 * Puts the caller's store on the app as app.store and, when the app owns it, closes it together
 * with the app.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { DeviceStore } from '../store/store';
import { sharedPlugin } from './shared-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    store: DeviceStore;
  }
}

export interface StorePluginOptions {
  readonly store: DeviceStore;
  /** Close the store with the app (false when the caller shares it). */
  readonly owned: boolean;
}

const plugin: FastifyPluginAsync<StorePluginOptions> = async (app, options) => {
  app.decorate('store', options.store);
  // Without this hook app.close() would leave an owned store open.
  if (options.owned) app.addHook('onClose', async () => options.store.close());
};

export const storePlugin = sharedPlugin('store', plugin);
