/** The server environment's host prefix. */
export class EnvLogic {
  hostPrefix: string | null = null;
  async load(): Promise<void> {}
}
