import { describe, expect, it } from 'vitest';
import { objectFitOf } from './custom_network_image';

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
