import { describe, expect, it } from 'vitest';
import { maxLinesCss } from './text_layout';

describe('maxLinesCss', () => {
  it.each([
    [undefined, 'ellipsis', {}],
    [null, 'ellipsis', {}],
    [0, 'ellipsis', {}],
    [2, 'visible', {}],
    [
      5,
      'ellipsis',
      { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 5, overflow: 'hidden' },
    ],
    [2, 'clip', { maxHeight: '2lh', overflow: 'hidden' }],
    [1, 'fade', { maxHeight: '1lh', overflow: 'hidden' }],
  ] as const)('%s lines, %s', (maxLines, overflow, css) => {
    expect(maxLinesCss(maxLines, overflow)).toEqual(css);
  });
});
