/** The state of a screen's body. */
export enum ViewStatus {
  normal = 'normal',
  networkError = 'networkError',
  unknownError = 'unknownError',
}
