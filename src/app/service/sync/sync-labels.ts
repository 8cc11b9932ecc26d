// Fixed labels mixed into hashes and additional data. Identities, document names and key
// boxes depend on them, so they never change once devices have used them.

export const LIBRARY_ID_LABEL = 'quorvia-library-id:';
export const SELF_KEY_LABEL = 'quorvia-self-key:';
export const SELF_BOX_LABEL = 'quorvia-self-box:';
export const WRAP_LABEL = 'quorvia-key-wrap:';

/** Reserved document key of the keyring; the same form as a library id, so the service stores it alike. */
export const keyringDocKey = 'lib:00000000000000000000000000006b72';
