// The light player only: the full player evaluates expressions with eval, and some animations come from
// the server.
export { LottieLight, useLottieLight } from 'lottie-react';
