/** Whether the speech engine has been initialised in this process. */
export enum KYEngineStatus {
  UNINITIALIZED = 'UNINITIALIZED',
  INITIALIZED = 'INITIALIZED',
}
