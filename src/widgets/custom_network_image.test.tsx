// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNetworkImage, objectFitOf } from './custom_network_image';

/** Pictures that load only when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 100;
  naturalHeight = 50;
  constructor() {
    FakeImage.made.push(this);
  }
}

function finish(url: string, ok = true) {
  const image = FakeImage.made.find((i) => i.src === url)!;
  act(() => (ok ? image.onload?.() : image.onerror?.()));
}

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CustomNetworkImage', () => {
  it('keeps the old picture while a new address loads, then shows the new one', () => {
    const { container, rerender } = render(<CustomNetworkImage url="https://cdn/a.png" height={80} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('80px');
    expect(container.querySelector('img')).toBeNull();
    finish('https://cdn/a.png');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn/a.png');

    rerender(<CustomNetworkImage url="https://cdn/b.png" height={80} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn/a.png');
    finish('https://cdn/b.png');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn/b.png');
  });

  it('a picture that fails leaves a white box of its height; a late answer for an old address is ignored', () => {
    const { container, rerender } = render(<CustomNetworkImage url="https://cdn/a.png" height={40} />);
    rerender(<CustomNetworkImage url="https://cdn/broken.png" height={40} />);
    finish('https://cdn/a.png');
    expect(container.querySelector('img')).toBeNull();
    finish('https://cdn/broken.png', false);
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('data-state')).toBe('failed');
    expect(box.style.backgroundColor).toBe('#ffffff');
    expect(box.style.height).toBe('40px');
  });
});

describe('objectFitOf', () => {
  const box = { width: 300, height: 200 };
  const tall = { width: 100, height: 200 };
  const wide = { width: 400, height: 100 };

  it.each([
    ['fitWidth', tall, 'cover'],
    ['fitWidth', wide, 'contain'],
    ['fitHeight', tall, 'contain'],
    ['fitHeight', wide, 'cover'],
    ['cover', wide, 'cover'],
    ['scaleDown', wide, 'scale-down'],
  ] as const)('%s of a %j picture in 300 × 200 is %s', (fit, image, css) => {
    expect(objectFitOf(fit, image, box)).toBe(css);
  });

  it('fits to the width by covering until the sizes are known', () => {
    expect(objectFitOf('fitWidth', null, box)).toBe('cover');
  });
});
