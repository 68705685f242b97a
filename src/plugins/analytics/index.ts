import { registerPlugin } from '@capacitor/core';
import type { AnalyticsPlugin } from './definitions';
import type { AnalyticsWeb } from './web';

// Capacitor runs the loader for every call that arrives before the first load has finished; the web side
// keeps the event queue, so concurrent first calls must share one instance.
let web: Promise<AnalyticsWeb> | null = null;

export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: () => (web ??= import('./web').then((m) => new m.AnalyticsWeb())),
});
export type {
  AnalyticsPlugin,
  AnalyticsStartOptions,
  AnalyticsAutoTrack,
  AnalyticsNetwork,
} from './definitions';
