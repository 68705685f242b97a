import { useId, useState } from 'react';
import './drop_down_menu.css';

export interface DropDownMenuProps {
  /** The entries, in menu order; each is its own value and text. */
  items: readonly string[];
  /** The entry the button shows. */
  value: string;
  /** Runs for every entry picked, the one already shown included. */
  onSelected: (item: string) => void;
}

/**
 * A button that shows the selection and opens the list of entries below it. Unlike a native select, picking
 * the entry already shown is reported too; a tap outside the list closes it and picks nothing.
 */
export function DropDownMenu(props: DropDownMenuProps) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const pick = (item: string) => {
    setOpen(false);
    props.onSelected(item);
  };
  return (
    <div className="drop-down-menu">
      <button
        type="button"
        className="drop-down-menu__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <span className="drop-down-menu__value">{props.value}</span>
        <svg className="drop-down-menu__arrow" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open ? (
        <>
          <div
            className="drop-down-menu__barrier"
            data-testid="drop-down-barrier"
            onClick={() => setOpen(false)}
          />
          <ul className="drop-down-menu__list" id={listId} role="listbox" aria-label={props.value}>
            {props.items.map((item) => (
              <li
                key={item}
                className="drop-down-menu__item"
                role="option"
                aria-selected={item === props.value}
                tabIndex={0}
                onClick={() => pick(item)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  pick(item);
                }}
              >
                {item}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
