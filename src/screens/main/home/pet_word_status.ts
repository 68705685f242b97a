/** The speech bubble: hidden, waiting for the line, or showing it. */
export enum PetWordStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
}
