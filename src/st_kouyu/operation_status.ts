/** What a practice screen is doing with the current spoken attempt. */
export enum OperationStatus {
  /** Idle: an attempt may start. */
  none = 'none',
  /** The engine is recording; intermediate scores arrive. */
  recording = 'recording',
  /** The recording was asked to stop; the final score is awaited. */
  recognizing = 'recognizing',
  /** The final score has arrived; the recording is uploaded and the attempt submitted. */
  submitting = 'submitting',
}
