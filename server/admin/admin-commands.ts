/*
 * Carries out the operator's commands on accounts, playlists, advertisements, update manifests and
 * devices, working straight on a store. Arguments are consumed in order: flags and their values
 * are cut out first, then the remainder must match an exact count. Input files pass through the
 * record builders before they reach the store, and manifests are signed in between when a key is
 * present. Files, the password, the clock and output are reached through AdminIo, and mistakes are
 * thrown for the caller to print.
 */
import { normalizeUsername } from '../routes/device/login';
import {
  adFrom,
  installerManifestFrom,
  managedEntryFrom,
  webManifestFrom,
} from '../services/admin-records';
import { hashPassword } from '../services/passwords';
import { generateSigningKeys } from '../../src/app/service/manifest-signature';
import {
  insideRepository,
  pemBlock,
  signInstallerManifest,
  signWebManifest,
} from './manifest-signing';
import { DEVICE_ID_PATTERN } from '../services/schemas';
import type { DeviceStore, Target } from '../store/store';

export const USAGE = `npm run service -- <command>

  create-account <user> [--name <display name>]   password: first line of standard input
  attach-playlist (--account <user> | --device <id>) <playlist.json>
  detach-playlist (--account <user> | --device <id>) <playlist id>
  set-ad (--account <user> | --device <id>) (<ad.json> | --clear)
  publish-installer <manifest.json>
  publish-web (android | ios) <manifest.json>
  create-signing-key <private key file>          outside the repository; prints the public key
  list-devices

Manifests are signed with the key file named by QV_UPDATE_SIGNING_KEY_FILE.`;

export interface AdminIo {
  readonly readJson: (path: string) => Promise<unknown>;
  readonly readSecret: () => Promise<string>;
  readonly print: (line: string) => void;
  readonly now: () => number;
  /** The publisher's private key for update manifests; none leaves signatures as given. */
  readonly signingKey: () => Promise<string | null>;
  /** Writes a new file that only its owner may read; fails when the file exists. */
  readonly writeSecret: (path: string, text: string) => Promise<void>;
}

/**
 * Cuts the flag and its value out of the caller's array, so the remainder can be counted as plain
 * arguments. With ['--name', 'Ana B', 'ana'] it returns 'Ana B' and leaves ['ana']. An absent flag
 * gives undefined and changes nothing; a flag at the very end throws.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined) throw new Error(`${name} needs a value`);
  args.splice(at, 2);
  return value;
}

async function target(store: DeviceStore, args: string[]): Promise<Target> {
  const account = option(args, '--account');
  const device = option(args, '--device');
  // True when both flags are missing and also when both are given, so exactly one owner gets past
  // this point.
  if ((account === undefined) === (device === undefined))
    throw new Error('give --account or --device');
  if (device !== undefined) {
    // Raised to upper case before the test, so an id typed in lower case leads to the same ref as
    // the one in capitals.
    const id = device.toUpperCase();
    if (!new RegExp(DEVICE_ID_PATTERN).test(id))
      throw new Error('a device id is six pairs of hex digits');
    return { kind: 'device', ref: id };
  }
  // Uses the same normalisation as create-account, so a name typed another way still finds the
  // account stored under its normalised form.
  const found = await store.findAccount(normalizeUsername(account!));
  if (!found) throw new Error(`no account ${account}`);
  return { kind: 'account', ref: String(found.id) };
}

/**
 * Call it after the options have been taken out. An unknown flag is still in the array then,
 * counts as an argument and ends in the usage text instead of being ignored.
 */
const positional = (args: string[], count: number): string[] => {
  if (args.length !== count) throw new Error(`expected ${count} argument(s)\n\n${USAGE}`);
  return args;
};

/** Runs one command against the store; throws with a line for the operator on a mistake. */
export async function runAdminCommand(
  store: DeviceStore,
  argv: readonly string[],
  io: AdminIo,
): Promise<void> {
  const [command, ...rest] = argv;
  // A copy of its own, because option() splices the array while argv is read-only for this
  // function.
  const args = [...rest];
  switch (command) {
    case 'create-account': {
      const display = option(args, '--name');
      const [raw] = positional(args, 1);
      const username = normalizeUsername(raw!);
      if (!username || username.length > 120)
        throw new Error('a user name has 1 to 120 characters');
      // Checked before the password is read, so the operator isn't asked for one when the name is
      // taken.
      if (await store.findAccount(username)) throw new Error(`account ${username} exists already`);
      const password = await io.readSecret();
      if (password.length < 8 || password.length > 256)
        throw new Error('a password has 8 to 256 characters');
      await store.createAccount(
        username,
        display ?? username,
        await hashPassword(password),
        io.now(),
      );
      io.print(`account ${username} created`);
      return;
    }
    case 'attach-playlist': {
      const to = await target(store, args);
      const [file] = positional(args, 1);
      const entry = managedEntryFrom(await io.readJson(file!));
      await store.attachPlaylist(to, entry);
      io.print(`playlist ${entry.id} attached`);
      return;
    }
    case 'detach-playlist': {
      const to = await target(store, args);
      const [id] = positional(args, 1);
      // A playlist that isn't there is reported as a normal result, not thrown, so repeating the
      // command doesn't count as a failure.
      io.print(
        (await store.detachPlaylist(to, id!))
          ? `playlist ${id} detached`
          : `no playlist ${id} there`,
      );
      return;
    }
    case 'set-ad': {
      const to = await target(store, args);
      // This flag has no value, so option() can't take it. It is filtered out below, and with it
      // the expected count drops from 1 to 0: giving both a file and --clear is refused.
      const clear = args.includes('--clear');
      const [file] = positional(
        args.filter((a) => a !== '--clear'),
        clear ? 0 : 1,
      );
      await store.setAd(to, clear ? null : adFrom(await io.readJson(file!)));
      io.print(clear ? 'advertisement removed' : 'advertisement set');
      return;
    }
    case 'publish-installer': {
      const [file] = positional(args, 1);
      const key = await io.signingKey();
      const given = installerManifestFrom(await io.readJson(file!));
      // The app installs nothing unsigned, so publishing it would only stall every device.
      if (!key && !given['signature'])
        throw new Error(
          'an installer manifest must be signed: set QV_UPDATE_SIGNING_KEY_FILE to the key file',
        );
      // A key at hand wins over a signature in the file; without one the file's own signature is
      // published as given.
      const manifest = key ? await signInstallerManifest(given, key) : given;
      await store.putManifest('installer', JSON.stringify(manifest), io.now());
      io.print(`installer ${String(manifest['versionCode'])} published${key ? ', signed' : ''}`);
      return;
    }
    case 'publish-web': {
      const [platform, file] = positional(args, 2);
      if (platform !== 'android' && platform !== 'ios')
        throw new Error('platform is android or ios');
      const key = await io.signingKey();
      const raw = await io.readJson(file!);
      // With a key the signature is made here, so the file need not carry one.
      const given = webManifestFrom(
        key && raw && typeof raw === 'object' ? { ...raw, signature: '-' } : raw,
      );
      // Signing drops the '-' set above and puts the real signature in its place.
      const manifest = key ? await signWebManifest(given, key) : given;
      // The platform is part of the name, as in web:android, so publishing for one leaves the
      // other's manifest alone.
      await store.putManifest(`web:${platform}`, JSON.stringify(manifest), io.now());
      io.print(
        `web bundle ${String(manifest['code'])} published for ${platform}${key ? ', signed' : ''}`,
      );
      return;
    }
    case 'create-signing-key': {
      const [file] = positional(args, 1);
      // Tested before a key pair is made, so a refused path leaves nothing behind.
      if (insideRepository(file!)) throw new Error('keep the signing key outside the repository');
      const { publicKey, privateKey } = await generateSigningKeys();
      // Written before the public key is printed: if the file exists already this throws, and no
      // public key is shown whose private half was not saved.
      await io.writeSecret(file!, pemBlock('PRIVATE KEY', privateKey));
      io.print(`signing key written to ${file}; the builds' update key (updateKey):`);
      io.print(publicKey);
      return;
    }
    case 'list-devices': {
      positional(args, 0);
      for (const d of await store.listDevices()) {
        // A device without an account shows '-', as empty text fields do below, which keeps the
        // tab-separated columns in place.
        const account =
          d.accountId !== null ? (await store.getAccount(d.accountId))?.username : '-';
        const seen = new Date(d.seenAt).toISOString();
        io.print(
          [d.id, d.platform || '-', d.model || '-', d.version || '-', account, seen].join('\t'),
        );
      }
      return;
    }
    // A missing command lands here too, since it is undefined after the destructuring.
    default:
      throw new Error(USAGE);
  }
}
