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
    const { createContext, destroyContext, domToBlob } = await import('modern-screenshot');
    const pause = slicer(SLICE_MS);
    const trimFonts = () => {
      for (const node of context.svgStyleElement?.childNodes ?? [])
        if (node.nodeType === Node.TEXT_NODE) node.textContent = woff2Only(node.textContent ?? '');
    };
    const properties = (kept.properties ??= standardProperties());
    const context = await createContext(element, {
      scale: pixelRatio,
      type: 'image/png',
      includeStyleProperties: properties,
      // Called after each element is cloned with its styles: the traversal waits while the thread is given back.
      onCloneEachNode: pause,
      // The web fonts are inlined by now.
      onEmbedNode: trimFonts,
      // The SVG's serialising and the image's parsing run next, together: they start a task of their own.
      onCreateForeignObjectSvg: yieldToMain,
    });
    context.defaultComputedStyles = kept.defaultStyles;
    context.fontCssTexts = kept.fontCss;
    if (kept.defaultStyles.size === 0) {
      // The first capture reads the bare elements' styles in a blank frame; the frame's start is a long step
      // of its own, taken before the copying begins.
      context.sandbox = openSandbox(element.ownerDocument);
      await yieldToMain();
    }
    try {
      return await domToBlob(context);
    } finally {
      // The kept tables stay; the frame and the rest of the context go.
      context.defaultComputedStyles = new Map();
      context.fontCssTexts = new Map();
      destroyContext(context);
    }
  }
}

/**
 * What every capture would otherwise work out again: the styles of each bare element (and pseudo-element),
 * which the clone's styles are told apart from; each web font's rule with its files inlined; the names of the
 * standard properties.
 */
const kept = {
  defaultStyles: new Map<string, Map<string, unknown>>(),
  fontCss: new Map<string, string>(),
  properties: null as string[] | null,
};

/**
 * The properties a computed style lists, custom ones left out: those are already resolved into the standard
 * values the clone receives, and copying them onto every element only makes the SVG larger.
 */
function standardProperties(): string[] {
  return Array.from(getComputedStyle(document.documentElement)).filter((name) => !name.startsWith('--'));
}

/** A `src` list of a font rule whose first file is WOFF2: that file and what follows it. */
const WOFF2_FIRST =
  /(src:\s*url\([^)]*\)\s*format\(["']?woff2["']?\))(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))+/g;

/**
 * Font rules with only their WOFF2 file where that comes first. Every browser the app runs in reads WOFF2,
 * so the fallbacks after it are never loaded; inlined, they would double the SVG's size and its parsing.
 */
export function woff2Only(css: string): string {
  return css.replace(WOFF2_FIRST, '$1');
}

/** The hidden blank frame the library reads default styles in, made as the library makes it. */
function openSandbox(document: Document): HTMLIFrameElement {
  const sandbox = document.createElement('iframe');
  sandbox.id = '__SANDBOX__capture';
  sandbox.width = '0';
  sandbox.height = '0';
  sandbox.style.visibility = 'hidden';
  sandbox.style.position = 'fixed';
  document.body.appendChild(sandbox);
  sandbox.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>';
  return sandbox;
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
