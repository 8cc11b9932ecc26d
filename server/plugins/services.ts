/*
 * Decorates the app with the settings, the clock, device authentication and the limiter, which
 * routes then read from app. The last two are built over app.store.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceSettings } from '../config';
import { createDeviceAuth, type DeviceAuth } from '../services/device-auth';
import { createLimiter, type Limiter } from '../services/limiter';
import { sharedPlugin } from './shared-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings;
    auth: DeviceAuth;
    limiter: Limiter;
    now: () => number;
  }
}

export interface ServicesOptions {
  readonly settings: ServiceSettings;
  readonly now: () => number;
}

const plugin: FastifyPluginAsync<ServicesOptions> = async (app, options) => {
  app.decorate('settings', options.settings);
  app.decorate('now', options.now);
  app.decorate('auth', createDeviceAuth(app.store));
  app.decorate('limiter', createLimiter(app.store, options.now));
};

/**
 * Fastify checks at start that the store plugin is registered, since app.store is read while this
 * one loads.
 */
export const servicesPlugin = sharedPlugin('services', plugin, ['store']);
