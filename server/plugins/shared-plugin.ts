import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as shared with its parent (what fastify-plugin does), with a name and the
 * plugins it needs, which Fastify checks at start.
 */
export function sharedPlugin<T extends FastifyPluginAsync<any>>(
  name: string,
  plugin: T,
  dependencies: readonly string[] = [],
): T {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
    [Symbol.for('plugin-meta')]: { name, dependencies: [...dependencies] },
  });
}
