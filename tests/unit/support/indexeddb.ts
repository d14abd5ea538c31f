// IndexedDB for every unit test, as a browser has it: `idb` checks values against the IDB classes.
import "fake-indexeddb/auto";
