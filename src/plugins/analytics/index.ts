import { registerPlugin } from '@capacitor/core';
import type { AnalyticsPlugin } from './definitions';
import { loadOnce } from '../load_once';

// The web side keeps the event queue: every first call must reach the same instance.
export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: loadOnce(() => import('./web').then((m) => new m.AnalyticsWeb())),
});
export type {
  AnalyticsPlugin,
  AnalyticsStartOptions,
  AnalyticsAutoTrack,
  AnalyticsNetwork,
} from './definitions';
