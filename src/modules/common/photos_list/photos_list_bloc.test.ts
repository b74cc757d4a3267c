/*
 * Checks the pager's state class directly and then the function that opens the pager, using an
 * in-memory navigator so that no screen is rendered. The bloc cases cover the choice of start
 * page, the counter, the close report and the scale limits. The last case follows the route stack
 * and the promise handed to the opener.
 */
import { describe, expect, it } from 'vitest';

import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { showPhotosListScreen, PHOTOS_LIST_SCREEN } from '../common_screens';
import { clampScale, PhotosListScreenBloc } from './photos_list_bloc';

describe('PhotosListScreenBloc', () => {
  // Columns are photo count, requested page and expected start. A page out of range falls back to
  // the first one, so 7 of 3 gives 0 and not the last page, 2.
  it.each([
    [3, 2, 2],
    [3, 3, 0],
    [3, 7, 0],
    [3, -1, 0],
    [3, undefined, 0],
    [1, 0, 0],
  ])('with %i photos and initial page %s starts at %i', (count, initialPage, start) => {
    const bloc = new PhotosListScreenBloc(
      Array.from({ length: count }, (_, i) => `p${i}.jpg`),
      initialPage,
    );
    expect(bloc.startPage).toBe(start);
    expect(bloc.pageStream.value).toBe(start);
  });

  it('counts from one and shows no counter for a single photo', () => {
    const three = new PhotosListScreenBloc(['a', 'b', 'c'], 2);
    expect(three.counterText(three.pageStream.value)).toBe('3 / 3');
    expect(three.showsCounter).toBe(true);
    three.onPageChanged(0);
    expect(three.counterText(three.pageStream.value)).toBe('1 / 3');
    expect(new PhotosListScreenBloc(['a'], 0).showsCounter).toBe(false);
  });

  it('tells the opener false when it opens and true once however it closes', () => {
    const told: boolean[] = [];
    const bloc = new PhotosListScreenBloc(['a', 'b'], 0, (closed) => told.push(closed));
    expect(told).toEqual([false]);
    // The same pair of calls as the close button followed by the unmount; the second must add no
    // report.
    bloc.reportClosed();
    bloc.dispose();
    expect(told).toEqual([false, true]);
  });

  it('scales between a quarter and twice the fitted size', () => {
    expect([0.1, 0.25, 1, 2, 3].map(clampScale)).toEqual([0.25, 0.25, 1, 2, 2]);
  });
});

describe('showPhotosListScreen', () => {
  it('opens nothing for an empty list and completes when the pager closes', async () => {
    const navigator = new InMemoryNavigator({ screen: 'Home' });
    const context = { navigator };
    await showPhotosListScreen(context, []);
    await showPhotosListScreen(context, null);
    // Still only the home route: neither the empty list nor null pushed anything, and both awaits
    // returned without a pop.
    expect(navigator.routes.length).toBe(1);

    let done = false;
    const shown = showPhotosListScreen(context, ['a.jpg', 'b.jpg'], { initialPage: 1 }).then(() => {
      done = true;
    });
    expect(navigator.routes.at(-1)?.screen).toBe(PHOTOS_LIST_SCREEN);
    expect(navigator.routes.at(-1)?.arguments).toEqual({ urls: ['a.jpg', 'b.jpg'], initialPage: 1 });
    // The pop is what settles `shown`; without it the next line would wait forever.
    navigator.pop('ignored');
    await shown;
    expect(done).toBe(true);
  });
});
