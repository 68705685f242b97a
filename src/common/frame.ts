/** Runs `callback` once the next frame has been drawn (a task after the next animation frame). */
export function addPostFrameCallback(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
}

/** Resolves in a task of its own: work after it no longer lengthens the task that awaited it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
