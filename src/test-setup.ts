// IndexedDB for jsdom: the key-value database of the app runs on it.
import 'fake-indexeddb/auto';
