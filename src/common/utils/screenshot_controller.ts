/**
 * Captures one region of the screen as a PNG. The view puts `ref` on the region's element; the capture
 * library loads on the first capture only.
 *
 * The library copies every element's computed style into a clone, serialises the clone into an SVG and
 * draws that onto a canvas, all on the main thread. Done in one go, the copying alone holds the thread for
 * well over a frame on a slow phone, so the styles are read and the clone is built in slices that hand the
 * thread back between them; and the SVG carries only what its picture needs (no custom properties, only the
 * font faces its text uses, each in one format), since the browser parses it in one step.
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
    let readings = new Map<Element, Map<string, string>>();
    /** Holds the parsed SVG image (and so the cache's copy) until the library has drawn its own. */
    let parsed: HTMLImageElement | null = null;
    const trimFonts = () => {
      const faces = [...(context.svgStyleElement?.childNodes ?? [])].flatMap((node) => {
        const rule = node.nodeType === Node.TEXT_NODE ? faceRule(node.textContent ?? '') : null;
        return rule ? [{ node, rule }] : [];
      });
      // A pseudo-element's text (its rules are in `svgStyles`) is not among the readings: then every face stays.
      const keep =
        context.svgStyles.size === 0
          ? facesInUse(
              faces.map(({ rule }) => rule),
              fontsInUse(readings),
            )
          : faces.map(() => true);
      faces.forEach(({ node }, index) => {
        node.textContent = keep[index] ? woff2Only(node.textContent ?? '') : '';
      });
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
      onCreateForeignObjectSvg: async (svg) => {
        // The library serialises the SVG and has its image parsed in one go, too long a task: the same
        // image is made here first, serialised in one task and parsed in the next, so that the library's
        // own image comes from the browser's cache.
        await yieldToMain();
        const url = svgDataUrl(svg);
        await yieldToMain();
        parsed = element.ownerDocument.createElement('img');
        parsed.decoding = 'sync';
        parsed.src = url;
        await yieldToMain();
      },
    });
    context.defaultComputedStyles = kept.defaultStyles;
    context.fontCssTexts = kept.fontCss;
    if (kept.defaultStyles.size === 0) {
      // The first capture reads the bare elements' styles in a blank frame; the frame's start is a long step
      // of its own, taken before the copying begins.
      context.sandbox = openSandbox(element.ownerDocument);
      await yieldToMain();
    }
    // Reading a computed style is the costly part of the copying and one element's reading cannot be split,
    // while the library reads an element and all its ancestors before it pauses: the readings are taken
    // ahead, an element at a time, and the library gets them from there.
    readings = await readStylesAhead(element, properties, pause);
    context.ownerWindow = readingWindow(element, readings, properties);
    try {
      return await domToBlob(context);
    } finally {
      parsed = null;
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
 * The standard properties of `root`'s computed style and of every element inside it, read one element at a
 * time with `pause` between them.
 */
async function readStylesAhead(
  root: Element,
  properties: string[],
  pause: () => Promise<void> | undefined,
): Promise<Map<Element, Map<string, string>>> {
  const view = root.ownerDocument.defaultView ?? window;
  const readings = new Map<Element, Map<string, string>>();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let element: Node | null = root; element; element = walker.nextNode()) {
    const computed = view.getComputedStyle(element as Element);
    const values = new Map<string, string>();
    for (const name of properties) values.set(name, computed.getPropertyValue(name));
    readings.set(element as Element, values);
    const paused = pause();
    if (paused) await paused;
  }
  return readings;
}

/**
 * A window whose `getComputedStyle` answers from the readings, and asks the real window for anything else
 * (a pseudo-element's style, an element not read).
 */
function readingWindow(
  root: Element,
  readings: Map<Element, Map<string, string>>,
  properties: string[],
): Window {
  const view = root.ownerDocument.defaultView ?? window;
  const read = (values: Map<string, string>) =>
    ({
      length: properties.length,
      item: (index: number) => properties[index] ?? '',
      getPropertyValue: (name: string) => values.get(name) ?? '',
      // A computed style never carries "!important".
      getPropertyPriority: () => '',
    }) as unknown as CSSStyleDeclaration;
  return {
    getComputedStyle(element: Element, pseudoElement?: string | null) {
      const values = pseudoElement ? undefined : readings.get(element);
      return values ? read(values) : view.getComputedStyle(element, pseudoElement);
    },
  } as unknown as Window;
}

/** A font as text asks for it: its family list (lower case, unquoted), weight and style. */
interface FontInUse {
  families: string[];
  weight: number;
  style: string;
}

const familyList = (value: string) =>
  value
    .split(',')
    .map((family) =>
      family
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase(),
    )
    .filter(Boolean);

/** The fonts of the elements that show text of their own. */
function fontsInUse(readings: Map<Element, Map<string, string>>): FontInUse[] {
  const used: FontInUse[] = [];
  for (const [element, values] of readings) {
    // A field shows its value, a list item its marker, in the element's own font.
    const field = ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
    const marker = values.get('display')?.includes('list-item') ?? false;
    const text = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && /\S/.test(node.textContent ?? ''),
    );
    if (!field && !marker && !text) continue;
    used.push({
      families: familyList(values.get('font-family') ?? ''),
      weight: Number(values.get('font-weight')) || 400,
      style: values.get('font-style') || 'normal',
    });
  }
  return used;
}

const descriptor = (css: string, name: string) =>
  new RegExp(`(?:^|[{;\\s])${name}\\s*:\\s*([^;}]+)`).exec(css)?.[1].trim();

/** A font rule's family (lower case, unquoted), weight and style; the weight is null where it is no one number. */
interface FaceRule {
  family: string;
  weight: number | null;
  style: string;
}

/** The face a rule describes, or null for a text that is no font rule this can read. */
export function faceRule(css: string): FaceRule | null {
  const family = descriptor(css, 'font-family');
  if (!css.includes('@font-face') || !family) return null;
  const weight = descriptor(css, 'font-weight') ?? '400';
  return {
    family: familyList(family)[0],
    weight: /^\d+$/.test(weight)
      ? Number(weight)
      : weight === 'normal'
        ? 400
        : weight === 'bold'
          ? 700
          : null,
    style: descriptor(css, 'font-style') ?? 'normal',
  };
}

/** The weight the browser picks for `desired` among `available` (the order the CSS font matching sets). */
function matchWeight(desired: number, available: number[]): number | undefined {
  const below = available.filter((w) => w < desired).sort((a, b) => b - a);
  const above = available.filter((w) => w > desired).sort((a, b) => a - b);
  if (available.includes(desired)) return desired;
  if (desired >= 400 && desired <= 500) {
    return above.find((w) => w <= 500) ?? below[0] ?? above[0];
  }
  return desired < 400 ? (below[0] ?? above[0]) : (above[0] ?? below[0]);
}

/**
 * Which of the faces the browser could pick for some of `used`. The faces of a family in other weights are
 * never loaded for this text, and inlined they would only make the SVG larger. Whatever this cannot judge
 * keeps its faces: a face not in one number's weight or not upright, a family that text asks for italic.
 */
export function facesInUse(faces: FaceRule[], used: FontInUse[]): boolean[] {
  const keep = faces.map((face) => face.weight === null || face.style !== 'normal');
  for (const font of used) {
    for (const family of new Set(font.families)) {
      const candidates = faces
        .map((face, index) => ({ face, index }))
        .filter(({ face }) => face.family === family);
      if (candidates.length === 0) continue;
      if (font.style !== 'normal') {
        for (const { index } of candidates) keep[index] = true;
        continue;
      }
      const weights = candidates.filter(({ face }) => face.weight !== null && face.style === 'normal');
      const picked = matchWeight(
        font.weight,
        weights.map(({ face }) => face.weight!),
      );
      for (const { face, index } of weights) if (face.weight === picked) keep[index] = true;
    }
  }
  return keep;
}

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

/** The SVG as the library's data address: the same text, so that the same image is found. */
function svgDataUrl(svg: SVGElement): string {
  // The characters XML does not allow, which the library takes out too.
  const text = new XMLSerializer()
    .serializeToString(svg)
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu, '');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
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
