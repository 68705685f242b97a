// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderErrorStack, setUncaughtReporter } from '../common/error_sink';
import { NavRoute, StackNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { OverlayState } from './overlay';

function Broken(): never {
  throw new TypeError('profile is null');
}

describe('an error thrown while a page is drawn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is reported with its own stack trace, followed by the components it was thrown in', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: { error: unknown; stack: string | null }[] = [];
    setUncaughtReporter((error, stack) => reported.push({ error, stack }));
    const navigator = new StackNavigator();
    void navigator.push(
      new NavRoute({
        settings: { name: '/main', arguments: {} },
        transition: 'slide',
        build: () => <Broken />,
      }),
    );
    act(() => void render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />));

    expect(reported).toHaveLength(1);
    const [{ error, stack }] = reported;
    expect(error).toBeInstanceOf(TypeError);
    expect(stack!.startsWith((error as Error).stack!)).toBe(true);
    expect(stack).toContain('TypeError: profile is null');
    expect(stack).toMatch(/The error was thrown in:[\s\S]*Broken/);
  });

  it.each([
    [
      'an error with a stack and no component stack',
      Object.assign(new Error('x'), { stack: 'Error: x\n  at a.ts:1' }),
      null,
      'Error: x\n  at a.ts:1',
    ],
    [
      'a thrown text with a component stack',
      'x',
      '\n    at Broken',
      'The error was thrown in:\n    at Broken',
    ],
    ['a thrown text and nothing else', 'x', undefined, 'no stackTrace'],
  ])('stack text of %s', (_, error, components, expected) => {
    expect(renderErrorStack(error, components)).toBe(expected);
  });
});
