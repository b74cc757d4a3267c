import type { JSX } from 'react';

function argumentNames(args: unknown): string[] {
  if (args === null || typeof args !== 'object') return [];
  return Object.keys(args);
}

/**
 * Stands in for a screen that is not built yet: its name and the names of the arguments it was
 * opened with (their values may carry server data, so they are not shown).
 */
export function PlaceholderScreen({ name, args }: { name: string; args?: unknown }): JSX.Element {
  const names = argumentNames(args);
  return (
    <main data-testid={`screen-${name}`} style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>{name}</h1>
      {names.length > 0 && (
        <ul data-testid="screen-arguments">
          {names.map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ul>
      )}
    </main>
  );
}
