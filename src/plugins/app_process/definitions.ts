export interface AppProcessPlugin {
  /** Ends the application process with the exit code; the learner starts the app again by hand. */
  exit(options: { code: number }): Promise<void>;
}
