/**
 * Stand-ins for the maps services the app reaches outside its own servers: a place search over a
 * bundled gazetteer and generated street-map tiles. Like the public services they replace, they need
 * no session; inputs are bounded.
 */
import type { FastifyInstance } from 'fastify';

import { gazetteerPlace, searchGazetteer } from '../seed/gazetteer';
import { MapTileCache } from './map_tiles';

export const PLACES_AUTOCOMPLETE_ROUTE = '/api/places/autocomplete';
export const PLACES_DETAILS_ROUTE = '/api/places/details';
export const MAP_TILES_PATH = '/tiles/';
/** The tile address template the remote configuration hands to the map view. */
export const MAP_TILE_TEMPLATE = `${MAP_TILES_PATH}{z}/{x}/{y}.png`;

const MAX_QUERY_LENGTH = 100;
const MAX_ZOOM = 20;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  const tiles = new MapTileCache();

  app.get(PLACES_AUTOCOMPLETE_ROUTE, async (request, reply) => {
    const text = textOf((request.query as Record<string, unknown>).text);
    if (text.length > MAX_QUERY_LENGTH) return reply.code(400).send({ error: 'query_too_long' });
    return {
      predictions: searchGazetteer(text).map((place) => ({
        placeId: place.placeId,
        primaryText: place.name,
        secondaryText: place.address,
        fullText: `${place.name}, ${place.address}`,
      })),
    };
  });

  app.get(PLACES_DETAILS_ROUTE, async (request, reply) => {
    const placeId = textOf((request.query as Record<string, unknown>).placeId);
    const place = gazetteerPlace(placeId);
    if (!place) return reply.code(404).send({ error: 'unknown_place' });
    return {
      placeId: place.placeId,
      name: place.name,
      coordinate: `${place.latitude}&${place.longitude}`,
    };
  });

  app.get(`${MAP_TILES_PATH}:z/:x/:file`, async (request, reply) => {
    const params = request.params as Record<string, string>;
    const match = /^(\d{1,7})\.png$/.exec(params.file ?? '');
    const z = Number(params.z);
    const x = Number(params.x);
    const y = match ? Number(match[1]) : NaN;
    const valid =
      /^\d{1,2}$/.test(params.z ?? '') &&
      /^\d{1,7}$/.test(params.x ?? '') &&
      z <= MAX_ZOOM &&
      x < 2 ** z &&
      y < 2 ** z;
    if (!valid) return reply.code(404).send({ error: 'no_such_tile' });
    void reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400');
    return reply.send(Buffer.from(tiles.get(z, x, y)));
  });
}
