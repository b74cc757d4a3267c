/*
 * These tests pin down the text form, the validity rule and the map form of LocationCoordinate,
 * mostly through tables of inputs and results. The write table also feeds each text back through
 * fromString, so the two directions must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { LocationCoordinate } from './location_coordinate';

describe('LocationCoordinate', () => {
  // Only the first separator found splits the text, in the order "|", "&", ",". So "12.5,1|77.25"
  // splits at "|", "12.5,1" is no number and becomes 0, while 77.25 survives.
  it.each<[string | null | undefined, number, number]>([
    ['12.5|77.25', 12.5, 77.25],
    ['12.5&77.25', 12.5, 77.25],
    ['12.5,77.25', 12.5, 77.25],
    ['12.5', 0, 0],
    ['12.5,1|77.25', 0, 77.25],
    ['1,5|2,5', 0, 0],
    ['abc&def', 0, 0],
    ['7&', 7, 0],
    ['1&2&3', 1, 2],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('reads %j as %d, %d', (text, latitude, longitude) => {
    const c = LocationCoordinate.fromString(text);
    expect([c.latitude, c.longitude, c.isMocked]).toEqual([latitude, longitude, false]);
  });

  it.each([
    [12.5, 77.25, '12.5&77.25'],
    [12.9716, 77.5946, '12.9716&77.5946'],
    [0, 0, '0.0&0.0'],
    [12, -77, '12.0&-77.0'],
    [0.1 + 0.2, 5, '0.30000000000000004&5.0'],
  ])('writes (%d, %d) as %s, which reads back', (latitude, longitude, text) => {
    const c = new LocationCoordinate(latitude, longitude);
    expect(c.toString()).toBe(text);
    expect(LocationCoordinate.fromString(text).isEqual(c)).toBe(true);
  });

  it.each([
    [0, 5, true],
    [-3, 0, true],
    [0, 0, false],
  ])('(%d, %d) is valid: %s', (latitude, longitude, valid) => {
    expect(new LocationCoordinate(latitude, longitude).isValid()).toBe(valid);
  });

  it('clamps the latitude and wraps the longitude for the map', () => {
    // 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. The upper bound is exclusive, so
    // 180 itself becomes -180.
    expect(new LocationCoordinate(95, 190).latLng).toEqual({ latitude: 90, longitude: -170 });
    expect(new LocationCoordinate(-91, 180).latLng).toEqual({ latitude: -90, longitude: -180 });
    expect(new LocationCoordinate(12.5, -181).latLng).toEqual({ latitude: 12.5, longitude: 179 });
    expect(new LocationCoordinate(52.52, 13.405).latLng).toEqual({ latitude: 52.52, longitude: 13.405 });
    expect(new LocationCoordinate(1, 2).isEqual(null)).toBe(false);
  });
});
