// Runs in the suite's zone, Europe/Berlin (summer +2, winter +1).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { agencyFixture, completedVisit, representative } from '../../../../../tests/support/sales_agencies';
import { MarkerImageCodecPlatform } from '../../../../platform/marker_image/marker_image';
import { InMemoryMarkerImageCodec } from '../../../../platform/marker_image/marker_image_memory';
import type { DSRUser } from '../../../../modals/sales/sales_agency';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../core/clock';
import { MarkerImage } from '../../../../widgets/google_map/map_marker';
import { DSRMarkersBuilder, dsrInfoWindow } from './jp_manager_dsr_markers';
import { isolate } from '../../../../core/bidi_text';

/**
 * createMarkerIcon reaches this codec through MarkerImageCodecPlatform, so the tests can read back
 * what was drawn and choose what a drawing answers.
 */
let codec: InMemoryMarkerImageCodec;

beforeEach(() => {
  // Months count from zero, so 6 is July.
  AppClock.use(new FakeClock(new Date(2026, 6, 14, 12)));
  // A new codec for each test keeps the recorded drawings and prepared answers of one test out of
  // the next.
  codec = new InMemoryMarkerImageCodec();
  MarkerImageCodecPlatform.install(codec);
});

afterEach(() => {
  AppClock.reset();
  MarkerImageCodecPlatform.install(null);
});

/**
 * Both instants are given in UTC, so the expected texts prove the conversion to the device's zone:
 * 07:05 becomes 09:05 and 08:40 becomes 10:40 in Berlin's summer.
 */
const CHECK_IN_JULY = Date.UTC(2026, 6, 14, 7, 5);
const CHECK_OUT_JULY = Date.UTC(2026, 6, 14, 8, 40);

function users(...list: Record<string, unknown>[]): DSRUser[] {
  return agencyFixture(1, 'A', list).users;
}

describe('the info window of a representative', () => {
  // Only a check-out id that reads as a number of 1 or more selects the check-out time. "17" does,
  // giving 10:40; the word and the empty id do not, so the check-in's 09:05 stays. In January the
  // same 07:05 UTC shows as 08:05, one hour ahead instead of two.
  it.each([
    ['"AUTO-CHECKOUT"', 'AUTO-CHECKOUT', CHECK_IN_JULY, `${isolate('Lakeside')} - ${isolate('09:05 AM')}`],
    ['an empty id', '', CHECK_IN_JULY, `${isolate('Lakeside')} - ${isolate('09:05 AM')}`],
    ['"17"', '17', CHECK_IN_JULY, `${isolate('Lakeside')} - ${isolate('10:40 AM')}`],
    [
      '"AUTO-CHECKOUT" in winter',
      'AUTO-CHECKOUT',
      Date.UTC(2026, 0, 14, 7, 5),
      `${isolate('Lakeside')} - ${isolate('08:05 AM')}`,
    ],
  ])('with the check-out id %s shows the device time', (_case, checkOutId, submitted, text) => {
    // The check-out time is the same in every case, so the id alone decides whether it is used.
    const [user] = users(
      representative('Ravi', [
        completedVisit('1&1', submitted, {
          accountName: 'Lakeside',
          checkOutId,
          checkoutTimeStampMillis: CHECK_OUT_JULY,
        }),
      ]),
    );
    expect(dsrInfoWindow(user)).toEqual({ title: 'Ravi', text });
  });

  // A visit that is merely planned does not count as the last visit, so dsrInfoWindow returns
  // early with an empty text.
  it('has only the name without a completed visit', () => {
    const [user] = users(representative('Meena', [{ status: 'planned' }]));
    expect(dsrInfoWindow(user)).toEqual({ title: 'Meena', text: '' });
  });
});

describe('the markers', () => {
  // The representative without a completed visit has no valid location. The builder filters before
  // it numbers, so Sara Thomas becomes user_1 and not user_2.
  const team = () =>
    users(
      representative('Ravi Kumar', [completedVisit('1&1')]),
      representative('Absent One'),
      representative('Sara Thomas', [completedVisit('2&2')]),
    );

  it('mark the located representatives with their initials on an 80-pixel green disc', async () => {
    const markers = await new DSRMarkersBuilder(() => undefined).build(team());
    expect(markers?.map((m) => [m.id, m.label, m.anchor, m.infoWindowAnchor])).toEqual([
      ['user_0', 'Ravi Kumar', [0.5, 1.0], [0.5, 0.0]],
      ['user_1', 'Sara Thomas', [0.5, 1.0], [0.5, 0.0]],
    ]);
    // The radius is half the picture's size, so the disc touches all four edges. The order is
    // fixed because the builder awaits each icon before it starts the next.
    expect(codec.drawn.map((d) => [d.text, d.size, d.radius, d.discColor, d.textColor])).toEqual([
      ['RK', 80, 40, 0xff009933, 0xffffffff],
      ['ST', 80, 40, 0xff009933, 0xffffffff],
    ]);
  });

  // A null answer fails the check on the bytes and a failing drawing ends in the catch of
  // createMarkerIcon. Both keep the representative on the map with the default picture.
  it('fall back to the default marker when no picture results', async () => {
    codec.discAnswers.set('RK', null);
    codec.discAnswers.set('ST', new Error('no canvas'));
    const markers = await new DSRMarkersBuilder(() => undefined).build(team());
    expect(markers?.map((m) => m.image)).toEqual([MarkerImage.defaultMarker, MarkerImage.defaultMarker]);
  });

  it('of a rebuild that a newer one overtakes never come out', async () => {
    const builder = new DSRMarkersBuilder(() => undefined);
    const release = codec.holdDrawing();
    const older = builder.build(team());
    // Lets the older build get as far as its held drawing before it is released.
    await flushMicrotasks();
    release();
    // Nothing is awaited between the release and this call, so the generation is already 2 when
    // the older build resumes with its own 1, and it returns null.
    const newer = builder.build(users(representative('Kiran Patil', [completedVisit('3&3')])));
    expect(await older).toBeNull();
    expect((await newer)?.map((m) => m.label)).toEqual(['Kiran Patil']);
  });

  it('report their position on a tap', async () => {
    const taps: unknown[] = [];
    const markers = await new DSRMarkersBuilder((p) => taps.push(p.latLng)).build(team());
    // Index 1 is Sara Thomas, the second located representative; her own coordinates must come
    // back, not those of the marker built first or last.
    markers?.[1].onTap?.();
    expect(taps).toEqual([{ latitude: 2, longitude: 2 }]);
  });
});
