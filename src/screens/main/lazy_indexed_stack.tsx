import { useRef, type ReactNode } from 'react';

/**
 * Shows the child at `index`; each child is built the first time it is shown and then kept (hidden) with
 * its state. A change in the number of children forgets earlier activations.
 */
export function LazyIndexedStack(props: { index: number; children: ReactNode[] }) {
  const activated = useRef<boolean[] | null>(null);
  if (activated.current === null || activated.current.length !== props.children.length) {
    activated.current = props.children.map((_, i) => i === props.index);
  }
  activated.current[props.index] = true;
  const list = activated.current;
  return (
    <div className="lazy-indexed-stack">
      {props.children.map((child, i) => (
        <div key={i} className="lazy-indexed-stack__child" hidden={i !== props.index}>
          {list[i] ? child : null}
        </div>
      ))}
    </div>
  );
}
