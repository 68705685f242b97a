import { signal } from '@preact/signals-core';

/** The app-wide observable holder of the current user's data and its two counters. */
export class UserInfo {
  readonly user = signal<unknown>(null);
  readonly nutNum = signal(0);
  readonly gemNum = signal(0);
}
