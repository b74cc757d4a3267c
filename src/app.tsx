import type { JSX } from 'react';

export interface KVAppProps {
  flavorName: string;
  flavorShortName: string;
  packageName: string;
  editionName: string;
}

/** The root view. Start-up decides the flavour and the edition before it renders. */
export function KVApp({ flavorName, flavorShortName, packageName, editionName }: KVAppProps): JSX.Element {
  return (
    <main data-testid="app-root" className="kv-app">
      {flavorName !== 'PRODUCTION' && <div className="kv-flavor-banner">{flavorShortName}</div>}
      <h1 data-testid="app-edition">{editionName}</h1>
      <dl>
        <dt>Build flavour</dt>
        <dd data-testid="app-flavor">{flavorName}</dd>
        <dt>Package</dt>
        <dd data-testid="app-package">{packageName}</dd>
      </dl>
    </main>
  );
}
