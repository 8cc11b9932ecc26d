// A scripted AppUpdate plugin for tests and the browser suite. It behaves as the real one must:
// a package is stored only when its digest matches the signed fields and the publisher signed
// them, and only a stored package reaches the installer.
import type { SignedUpdateFields } from './app-update-plugin';
import type { PluginHandler } from './fake-native-bridge';
import { sha256BytesHex } from './sha256-bytes';

export interface FakeAppUpdateScript {
  versionCode: number;
  canInstall?: boolean;
  /** Whether the publisher signed these fields (the real plugin trusts its built-in key). */
  trusts(fields: SignedUpdateFields): Promise<boolean> | boolean;
  /** The package's bytes at an absolute URL. */
  fetch(url: string): Promise<Uint8Array>;
  /** Extra behaviour of the system installer, e.g. a failure. */
  install?(): Promise<void> | void;
  openInstallSettings?(): Promise<void> | void;
}

export interface FakeAppUpdate {
  readonly handlers: Record<string, PluginHandler>;
  /** Packages handed to the system installer, in order. */
  readonly installed: SignedUpdateFields[];
  /** What the user allows in the system settings. */
  canInstall: boolean;
}

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function fieldsOf(args: Record<string, unknown>): SignedUpdateFields {
  return {
    versionCode: Number(args['versionCode']),
    sha256: String(args['sha256'] ?? ''),
    minVersionCode: Number(args['minVersionCode']),
    signature: String(args['signature'] ?? ''),
  };
}

export function createFakeAppUpdate(script: FakeAppUpdateScript): FakeAppUpdate {
  let stored: SignedUpdateFields | null = null;
  const fake: FakeAppUpdate = {
    installed: [],
    canInstall: script.canInstall ?? true,
    handlers: {
      'AppUpdate.info': () => ({ versionCode: script.versionCode, canInstall: fake.canInstall }),
      'AppUpdate.verify': async (args) => ({ ok: await script.trusts(fieldsOf(args)) }),
      'AppUpdate.download': async (args) => {
        const fields = fieldsOf(args);
        stored = null;
        const bytes = await script.fetch(String(args['url']));
        if ((await sha256BytesHex(bytes)) !== fields.sha256.toLowerCase())
          throw pluginError('BAD_SIGNATURE', 'sha256 del paquete no coincide');
        if (!(await script.trusts(fields)))
          throw pluginError('BAD_SIGNATURE', 'Firma del paquete no válida');
        stored = fields;
      },
      'AppUpdate.install': async () => {
        if (!stored) throw pluginError('NO_PACKAGE', 'No hay paquete descargado');
        await script.install?.();
        fake.installed.push(stored);
      },
      'AppUpdate.openInstallSettings': async () => {
        await script.openInstallSettings?.();
      },
    },
  };
  return fake;
}
