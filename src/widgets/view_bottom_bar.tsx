import type { ReactNode } from 'react';

/** The child, kept clear of the system's gesture or navigation bar at the bottom of the screen. */
export function ViewBottomBar(props: { children?: ReactNode; className?: string }) {
  return (
    <div className={props.className} style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {props.children}
    </div>
  );
}
