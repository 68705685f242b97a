import type { AxiosInstance } from 'axios';

/** Where the login cookies live. The jar is looked up once, asynchronously, and awaited by every request. */
export interface CookieJar {
  /** Lets the shared client carry and receive the jar's cookies. */
  attach(client: AxiosInstance): void;
  /** Deletes every stored cookie. */
  clear(): Promise<void>;
}
