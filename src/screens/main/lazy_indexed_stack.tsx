import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Shows the child at `index`; each child is built the first time it is shown and then kept (hidden) with
 * its state. A change in the number of children forgets earlier activations.
 *
 * A child counts as shown once a render that shows it has been committed: a render left unfinished (a
 * transition overtaken by another tap) builds nothing.
 */
export function LazyIndexedStack(props: { index: number; children: ReactNode[] }) {
  const activated = useRef<boolean[]>([]);
  const known = activated.current.length === props.children.length ? activated.current : [];
  const list = props.children.map((_, i) => i === props.index || known[i] === true);
  useLayoutEffect(() => {
    activated.current = list;
  });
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
