import { createRoot } from 'react-dom/client';
import { KVApp } from './app';
import { Flavor } from './flavor';

const PACKAGE_EDITIONS: Record<string, string> = {
  'com.karvelo.com': 'Karvelo',
  'com.karvelo.z': 'Karvelo',
  'com.olvane.vantry': 'OlvaneVantry',
  'com.pelmark.kindrel': 'PelmarkKindrel',
  'com.ostrin.questra': 'OstrinQuestra',
};

function detectPackageName(): string {
  return new URLSearchParams(window.location.search).get('package') ?? 'com.karvelo.com';
}

function main(): void {
  Flavor.active = Flavor.PRODUCTION;
  const packageName = detectPackageName();
  const editionName = PACKAGE_EDITIONS[packageName.replace(/\.debug$/, '')] ?? 'Karvelo';
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <KVApp
      flavorName={Flavor.active.name}
      flavorShortName={Flavor.active.shortName}
      packageName={packageName}
      editionName={editionName}
    />,
  );
}

main();
