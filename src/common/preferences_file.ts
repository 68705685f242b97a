import { Preferences } from '@capacitor/preferences';
import { logger } from './logger';
import { Throttler } from './throttler';

export type JsonMap = Record<string, unknown>;

/** A JSON object kept as one string value in the preferences store. */
export class JsonPrefsFile {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** The stored object; an empty one when nothing is stored. Throws when the text is no JSON object. */
  async load(): Promise<JsonMap> {
    const { value } = await Preferences.get({ key: this.name });
    const decoded: unknown = JSON.parse(value ?? '{}');
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`${this.name} does not hold a JSON object`);
    }
    return { ...(decoded as JsonMap) };
  }

  async save(map: JsonMap): Promise<void> {
    await Preferences.set({ key: this.name, value: JSON.stringify(map) });
  }
}

// Mixins need a constructor type that accepts any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = abstract new (...args: any[]) => object;

/** How long changes are gathered before the next write. */
const SAVE_THROTTLE_MS = 2000;

/**
 * Persistence for an object whose state is one JSON record: `load` reads and applies it, and
 * `scheduleSave` writes it at once on a change and then at most once more per throttle window.
 * Saves requested while a record is being applied are dropped: the store already holds those values,
 * and a save at that moment would write a record that is only half applied.
 */
export function ThrottledSaveLoadMixin<TBase extends Constructor>(Base: TBase) {
  abstract class ThrottledSaveLoad extends Base {
    /** The preferences key of the record. */
    abstract get fileName(): string;
    abstract toJson(): JsonMap;
    abstract copyFromJson(json: JsonMap): void;

    private _fileInstance: JsonPrefsFile | null = null;
    private readonly _throttler = new Throttler(SAVE_THROTTLE_MS);
    private _applying = false;

    private get _file(): JsonPrefsFile {
      this._fileInstance ??= new JsonPrefsFile(this.fileName);
      return this._fileInstance;
    }

    /**
     * Reads the record and applies it. An unreadable record (no JSON object, a value of the wrong type)
     * is logged: the values applied before the fault stay, the others keep their defaults.
     */
    async load(): Promise<void> {
      try {
        const json = await this._file.load();
        this._applying = true;
        try {
          this.copyFromJson(json);
        } finally {
          this._applying = false;
        }
      } catch (error) {
        logger.error(
          `Could not read ${this.fileName}; the values not yet applied keep their defaults`,
          error,
        );
      }
    }

    /** Writes the current record; a failed write is logged and the values are written with the next save. */
    async save(): Promise<void> {
      logger.debug(`Saving ${this.fileName}`);
      try {
        await this._file.save(this.toJson());
      } catch (error) {
        logger.error(`Could not save ${this.fileName}`, error);
      }
    }

    /** Hands `save` to the throttler; every change of a stored value calls it. */
    scheduleSave(): void {
      if (this._applying) return;
      this._throttler.call(() => this.save());
    }
  }
  return ThrottledSaveLoad;
}
