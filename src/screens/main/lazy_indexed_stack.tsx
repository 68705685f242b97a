import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Shows the child at `index`; each child is built the first time it is shown and then kept (hidden) with
 * its state. A change in the number of children forgets earlier activations.
 *
 * A child counts as shown once a render that shows it has been committed: a render left unfinished (a
 * transition overtaken by another tap) builds nothing.
 *
 * The first child shown is built as a transition after the stack itself has been committed: the stack
 * comes in with a navigation, whose render runs in one piece inside the task that navigated (at start-up,
 * the task of the answer that opens the main screen), and a whole tab on top of it made that task long.
 * As a transition the tab is rendered in short slices, its own start (its requests among it) in a task
 * of its own.
 */
export function LazyIndexedStack(props: { index: number; children: ReactNode[] }) {
  const activated = useRef<boolean[]>([]);
  const [building, setBuilding] = useState(false);
  useEffect(() => startTransition(() => setBuilding(true)), []);
  const known = activated.current.length === props.children.length ? activated.current : [];
  const list = props.children.map((_, i) => building && (i === props.index || known[i] === true));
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
