import type { RouteArguments } from '../../router/navigator';
import { useState } from 'react';

function describe(value: unknown): string {
  try {
    return JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'object' && v !== null && 'toJson' in v ? (v as { toJson(): unknown }).toJson() : v,
    );
  } catch {
    return String(value);
  }
}

/**
 * Stands for a screen whose own area is not built yet: it names the screen, its route and the arguments it
 * received, so that navigation can be followed on screen.
 */
export function PlaceholderScreen(props: {
  screen: string;
  path: string | null;
  arguments?: RouteArguments;
}) {
  const [note, setNote] = useState('');
  return (
    <div className="placeholder-screen" data-screen={props.screen}>
      <h1 className="placeholder-screen__title">{props.screen}</h1>
      {props.path !== null && (
        <p className="placeholder-screen__path" data-testid="route-path">
          {props.path}
        </p>
      )}
      {props.arguments !== undefined && (
        <pre className="placeholder-screen__args" data-testid="route-arguments">
          {describe(props.arguments)}
        </pre>
      )}
      <input
        className="placeholder-screen__note"
        aria-label="note"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
    </div>
  );
}
