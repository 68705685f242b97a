/** The five observable settings, saved as one JSON record. */
export class SettingsLogic {
  async load(): Promise<void> {}
}
