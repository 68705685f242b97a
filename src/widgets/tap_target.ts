import type { HTMLAttributes, KeyboardEvent, MouseEvent } from 'react';

/**
 * Makes a box one tap target: a tap anywhere in it (its empty parts too) calls `onTap`, and the tap is not
 * passed on to an enclosing target. A disabled target still takes the tap, without effect. Enter and the
 * space bar act as a tap for keyboard users.
 */
export function tapTargetProps(
  onTap: (() => void) | null | undefined,
  { enabled = true, role = 'button' }: { enabled?: boolean; role?: 'button' | 'link' } = {},
): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role,
    tabIndex: 0,
    'aria-disabled': enabled ? undefined : true,
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (enabled) onTap();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      if (enabled) onTap();
    },
  };
}
