import { registerPlugin } from '@capacitor/core';
import type { STKouyuPlugin } from './definitions';
import type { STKouyuWeb } from './web';

// Capacitor runs the web loader for every call that arrives before the first load has finished; concurrent
// first calls (the wrapper subscribes to all callbacks at once) would each get an engine of their own, and
// the callbacks would go to listeners of another instance. One shared load keeps a single engine.
let webEngine: Promise<STKouyuWeb> | null = null;

export const STKouyu = registerPlugin<STKouyuPlugin>('STKouyu', {
  web: () => (webEngine ??= import('./web').then((m) => new m.STKouyuWeb())),
});
export * from './definitions';
