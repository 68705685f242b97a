import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loaded: Promise<SqlJsStatic> | null = null;

/** SQLite in WebAssembly, from the app's own origin; loaded once, on first use. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  return (loaded ??= initSqlJs({ locateFile: () => wasmUrl }));
}
