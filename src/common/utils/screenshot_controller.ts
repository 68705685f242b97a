/**
 * Captures one region of the screen as a PNG. The view puts `ref` on the region's element; the capture
 * library loads on the first capture only.
 *
 * The library copies every element's computed style into a clone, serialises the clone into an SVG and
 * draws that onto a canvas, all on the main thread. Done in one go, the copying alone holds the thread for
 * well over a frame on a slow phone, so the clone is built in slices that hand the thread back between them.
 */
export class ScreenshotController {
  private element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The region's pixels as PNG bytes at `pixelRatio` device pixels per logical pixel. */
  async capture({ pixelRatio }: { pixelRatio: number }): Promise<Blob> {
    const element = this.element;
    if (!element) throw new Error('no region to capture');
    const { domToBlob } = await import('modern-screenshot');
    const pause = slicer(SLICE_MS);
    return domToBlob(element, {
      scale: pixelRatio,
      type: 'image/png',
      // Called after each element is cloned with its styles: the traversal waits while the thread is given back.
      onCloneEachNode: pause,
      // The SVG's serialising and the image's parsing run next, together: they start a task of their own.
      onCreateForeignObjectSvg: yieldToMain,
    });
  }
}

/** The most the clone's copying runs before it gives the thread back. */
const SLICE_MS = 8;

/** A pause that yields only once `budgetMs` of work has run since the last yield; otherwise it costs nothing. */
function slicer(budgetMs: number): () => Promise<void> | undefined {
  let sliceStart = performance.now();
  return () => {
    if (performance.now() - sliceStart < budgetMs) return undefined;
    return yieldToMain().then(() => {
      sliceStart = performance.now();
    });
  };
}

interface Scheduler {
  yield(): Promise<void>;
}

/** Lets other tasks (input, rendering) run: the browser's own yield where it has one, else a message's turn. */
function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
