import { logger } from '../common/logger';
import { PersistDataManager } from '../services/managers/persist_data_manager';

/**
 * The server environment prefix chosen on the environment screen: "t-", "test-", "alpha-" or "" (production);
 * null while no environment was ever chosen.
 */
export class EnvLogic {
  hostPrefix: string | null = null;

  /** Reads the stored prefix. A failed read is logged and leaves the prefix unset, so start-up goes on. */
  async load(): Promise<void> {
    try {
      this.hostPrefix = await PersistDataManager.getHostPrefix();
    } catch (error) {
      logger.error('Could not read the environment prefix', error);
    }
  }

  /**
   * Takes the prefix at once and writes it in the background. The promise settles when the write has ended;
   * a failed write is logged (the prefix stays in memory) and never rejects it.
   */
  setHostPrefix(prefix: string): Promise<void> {
    this.hostPrefix = prefix;
    return PersistDataManager.setHostPrefix(prefix).catch((error: unknown) =>
      logger.error('Could not store the environment prefix', error),
    );
  }
}
