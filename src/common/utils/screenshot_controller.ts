/**
 * Captures one region of the screen as a PNG. The view puts `ref` on the region's element; the capture
 * library loads on the first capture only.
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
    return domToBlob(element, { scale: pixelRatio, type: 'image/png' });
  }
}
