// IndexedDB for jsdom: the key-value database of the app runs on it.
import 'fake-indexeddb/auto';
import { addDictionaries } from './app/core/i18n/dictionaries';
import { DICTIONARIES } from './app/i18n/all-dictionaries';

// Tests switch languages and read the texts in the same turn.
addDictionaries(DICTIONARIES);
