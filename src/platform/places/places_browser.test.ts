/*
 * Drives GooglePlacesManager through BrowserPlaces against a real backend listening on the
 * loopback address, so the query, the HTTP request and the parsing of the reply are exercised
 * together. One server is started for the whole file and closed at the end; each test rebinds the
 * memory platform and then installs its own BrowserPlaces, which needs the address that the
 * start-up hook stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';

import { buildBackend } from '../../../server/app';
import { GooglePlacesManager } from '../../managers/google_places_manager';
import { bindMemoryPlatform } from '../platform_memory';
import { PlacesPlatform } from './places';
import { BrowserPlaces } from './places_browser';

let backend: FastifyInstance;
let baseUrl = '';

beforeAll(async () => {
  backend = await buildBackend();
  // Port 0 lets the system choose a free port, so the address is known only after listening
  // starts.
  baseUrl = (await backend.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
});

afterAll(() => backend.close());

describe('the places channel over the backend', () => {
  it('suggests gazetteer places and gives the chosen one’s coordinate', async () => {
    bindMemoryPlatform();
    PlacesPlatform.install(new BrowserPlaces({ baseUrl }));
    const items = await GooglePlacesManager.getAutoCompletePlaces(' marien ');
    expect(items.map((i) => [i.primaryText, i.secondaryText, i.placeId])).toEqual([
      ['Marienplatz', '80331 Munich, Germany', 'kv-munich-marien'],
    ]);
    const coordinate = await GooglePlacesManager.getPlaceLocationCoordinateByPlaceId(items[0]?.placeId);
    expect(coordinate?.toString()).toBe('48.1374&11.5755');
    expect(await GooglePlacesManager.getPlaceLocationCoordinateByPlaceId('kv-unknown')).toBeNull();
  });

  it('passes a failing service on as an error', async () => {
    bindMemoryPlatform();
    // The extra path segment makes the autocomplete request answer 404, which suggestions, unlike
    // placeInfo, does not turn into null.
    PlacesPlatform.install(new BrowserPlaces({ baseUrl: `${baseUrl}/missing` }));
    await expect(GooglePlacesManager.getAutoCompletePlaces('berlin')).rejects.toThrow('answered 404');
  });
});
