import 'fake-indexeddb/auto';

import { NodeHttpTransport } from '../src/platform/http/http_transport_node';
import { TransportHttpClientFactory } from '../src/platform/http_proxy/http_proxy_transport';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { LocaleText } from '../src/services/localizations/locale_text';
import { Texts } from '../src/utilities/core/text_lookup';

// Every test file starts from the in-memory set; HTTP goes through Node's own transport, so tests
// against the local backend speak real HTTP.
bindMemoryPlatform({ http: new NodeHttpTransport(), httpClients: new TransportHttpClientFactory() });
// As start-up does: the texts reach the core helpers and records through the app's lookup.
Texts.use(LocaleText.lookup);
