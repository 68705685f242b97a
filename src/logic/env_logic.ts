import { Preferences } from '@capacitor/preferences';
import { logger } from '../common/logger';

/** The preferences key of the server environment prefix. */
export const HOST_PREFIX_KEY = 'env.hostPrefixKey';

/**
 * The server environment prefix chosen on the environment screen: "t-", "test-", "alpha-" or "" (production);
 * null while no environment was ever chosen.
 */
export class EnvLogic {
  hostPrefix: string | null = null;

  /** Reads the stored prefix. A failed read is logged and leaves the prefix unset, so start-up goes on. */
  async load(): Promise<void> {
    try {
      const { value } = await Preferences.get({ key: HOST_PREFIX_KEY });
      this.hostPrefix = value;
    } catch (error) {
      logger.error('Could not read the environment prefix', error);
    }
  }

  /** Takes the prefix at once and writes it in the background. */
  setHostPrefix(prefix: string): void {
    this.hostPrefix = prefix;
    Preferences.set({ key: HOST_PREFIX_KEY, value: prefix }).catch((error: unknown) =>
      logger.error('Could not store the environment prefix', error),
    );
  }
}
