// The records of the user's playlist sources. Optional fields are absent rather than
// empty; a record is built only by `sourceFromForm` (and stored in this field order).

export type SourceKind = 'xtream' | 'm3u';

/** Who manages a source that the device service hands out. */
export type ManagedBy =
  { readonly kind: 'self' } | { readonly kind: 'reseller'; readonly name: string };

export interface ChannelRules {
  readonly order?: readonly string[];
  readonly hidden?: readonly string[];
  readonly names?: Readonly<Record<string, string>>;
  /** Channel id to a "/media/" path on the device service. */
  readonly logos?: Readonly<Record<string, string>>;
}

export interface CategoryRules {
  readonly order: readonly string[];
  readonly hidden: readonly string[];
  readonly names: Readonly<Record<string, string>>;
  readonly channels?: Readonly<Record<string, ChannelRules>>;
  /** Category id to a "/media/" path on the device service. */
  readonly logos?: Readonly<Record<string, string>>;
}

export interface PlaylistSource {
  readonly id: string;
  readonly kind: SourceKind;
  readonly name: string;
  /** Scheme, "//", host and optional port; no path. */
  readonly server?: string;
  readonly username?: string;
  /** As typed: passwords may carry meaningful blanks. */
  readonly password?: string;
  readonly url?: string;
  readonly epgUrl?: string;
  readonly managed?: true;
  readonly managedBy?: ManagedBy;
  readonly categoryRules?: CategoryRules;
}

/** Form fields (also the pairing payload and a managed entry): all optional text. */
export interface SourceFields {
  readonly kind?: string;
  readonly name?: string;
  readonly server?: string;
  readonly username?: string;
  readonly password?: string;
  readonly url?: string;
  readonly epgUrl?: string;
}

/** One managed playlist of the device service's registration reply. */
export interface ManagedListEntry extends SourceFields {
  readonly id?: string;
  readonly by?: string;
  readonly byName?: string;
  readonly cats?: unknown;
}

/** Change times by which the sync merges source lists across devices. */
export interface SourceStamps {
  /** Source id to the ms of its last add or change, or the negated ms of its removal. */
  readonly lists: Readonly<Record<string, number>>;
  /** Ms of the last change of the active choice; 0 when never. */
  readonly active: number;
}

export const EMPTY_STAMPS: SourceStamps = { lists: {}, active: 0 };
