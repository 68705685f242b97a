/** The text language, from the system locale; only Chinese is supported. */
export class LocaleLogic {
  constructor(readonly defaultLocale: string) {}
  async load(): Promise<void> {}
}
