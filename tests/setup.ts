import 'fake-indexeddb/auto';

import { NodeHttpTransport } from '../src/platform/http/http_transport_node';
import { TransportHttpClientFactory } from '../src/platform/http_proxy/http_proxy_transport';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { handSourcesDown } from '../src/lower_floor_sources';
import { loadDefaultTexts } from '../src/services/localizations/default_texts_loader';
import { preloadDialogLayer } from '../src/platform/navigator/navigator_view';

// Every test file starts from the in-memory set; HTTP goes through Node's own transport, so tests
// against the local backend speak real HTTP.
bindMemoryPlatform({ http: new NodeHttpTransport(), httpClients: new TransportHttpClientFactory() });
// As start-up does. What only a user's store reads (`store_sources.ts`) the home screens hand down
// when they load, and so do the tests of what reads it: every file here would load that store's code.
handSourcesDown();
// The app loads them after its first screen; tests read them from the start.
await loadDefaultTexts();
// The dialogs' code too: the app loads it after its first screen, before any dialog as a rule.
await preloadDialogLayer();
