/*
 * Exercises the place search and tile routes through the whole backend, using injected requests
 * instead of a listening port. Each test gets its own backend, built before it and closed after
 * it, and the request helper reads the shared variable at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';

import { buildBackend } from '../app';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildBackend();
});

afterEach(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });

describe('place search', () => {
  // The São Paulo row expects a name that lacks the query, so a match may come from more than the
  // name; blank text suggests nothing.
  it.each([
    ['berlin', ['Berlin Hauptbahnhof', 'Alexanderplatz', 'Brandenburg Gate']],
    ['  BRANDENBURG   gate ', ['Brandenburg Gate']],
    ['sao paulo', ['Avenida Paulista']],
    ['   ', []],
    ['nowhere at all', []],
  ])('"%s" suggests %j, names that start with the query first', async (text, names) => {
    const reply = await get(`/api/places/autocomplete?text=${encodeURIComponent(text)}`);
    expect(reply.statusCode).toBe(200);
    const predictions = (reply.json() as { predictions: { primaryText: string }[] }).predictions;
    expect(predictions.map((p) => p.primaryText)).toEqual(names);
  });

  it('answers the details of a suggestion with its coordinate, and 404 for an unknown id', async () => {
    const found = await get('/api/places/details?placeId=kv-dubai-mall');
    expect(found.json()).toMatchObject({ coordinate: '25.1972&55.2796' });
    expect((await get('/api/places/details?placeId=../etc')).statusCode).toBe(404);
    // One character over the limit of 100, so the route answers before it searches.
    expect((await get(`/api/places/autocomplete?text=${'x'.repeat(101)}`)).statusCode).toBe(400);
  });
});

describe('map tiles', () => {
  it('serves a 256-pixel PNG for a tile in range and 404 outside the zoom level', async () => {
    const tile = await get('/tiles/3/7/0.png');
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    const png = tile.rawPayload;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, at offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idat = png.indexOf('IDAT');
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBe(
      (256 * 4 + 1) * 256,
    );
    // Zoom 3 has columns and rows 0 to 7, so 8 is just outside; zoom stops at 20, and the name
    // must end in .png.
    for (const url of ['/tiles/3/8/0.png', '/tiles/3/0/8.png', '/tiles/21/0/0.png', '/tiles/3/0/0.jpg']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
  });
});
