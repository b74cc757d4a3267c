// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readActorArtboard, segmentOf } from './actor_animation';
import { ActorAnimationView, ActorPlayer, type ActorPlayerLoader } from './actor_animation_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const FOLDER = 'public/assets/flares/';
const shipped = (name: string): unknown => JSON.parse(readFileSync(FOLDER + name, 'utf8'));

describe('the shipped animation files', () => {
  it.each(readdirSync(FOLDER))('%s offers "play" and a still "idle"', (name) => {
    const board = readActorArtboard(shipped(name));
    expect(board.width).toBeGreaterThan(0);
    const play = board.animations.find((a) => a.name === 'play');
    const idle = board.animations.find((a) => a.name === 'idle');
    expect(play && segmentOf(play)).toEqual({ play: [0, (shipped(name) as { op: number }).op] });
    expect(idle && 'hold' in segmentOf(idle)).toBe(true);
  });

  it('reads a looping animation as looping, and a malformed file as having nothing to show', () => {
    expect(readActorArtboard(shipped('loader.flr')).animations[0]?.loop).toBe(true);
    expect(readActorArtboard(shipped('correct_1.flr')).animations[0]?.loop).toBe(false);
    expect(readActorArtboard({ markers: 'nope' })).toEqual({ width: 0, height: 0, animations: [] });
  });
});

describe('ActorAnimationView', () => {
  const completions: Array<() => void> = [];
  function fakePlayer() {
    completions.length = 0;
    const calls: string[] = [];
    vi.spyOn(ActorPlayer, 'load').mockResolvedValue({
      loadAnimation: ({ loop }) => {
        calls.push(`load loop=${loop}`);
        const item = {
          addEventListener: (name: string, done: () => void) => {
            if (name === 'complete') completions.push(done);
            return () => undefined;
          },
          destroy: () => void calls.push('destroy'),
          goToAndStop: (frame: number | string) => void calls.push(`hold ${frame}`),
          playSegments: (segment: unknown) => void calls.push(`play ${JSON.stringify(segment)}`),
        };
        return item as unknown as ReturnType<ActorPlayerLoader['loadAnimation']>;
      },
    });
    return calls;
  }

  it.each([
    [
      'plays "play" once from start to end',
      'info.flr',
      'play',
      ['load loop=false', 'play [0,60]'],
      'playing',
    ],
    ['loops a looping "play"', 'loader.flr', 'play', ['load loop=true', 'play [0,60]'], 'looping'],
    ['holds the last frame for "idle"', 'correct_1.flr', 'idle', ['load loop=false', 'hold 59'], 'complete'],
  ])('%s', async (_case, file, animation, calls, state) => {
    const played = fakePlayer();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(shipped(file))))),
    );
    const view = render(
      <ActorAnimationView src={`/assets/flares/${file}?${animation}`} animation={animation} />,
    );
    await waitFor(() => expect(played).toEqual(calls));
    const shown = screen.getByTestId('actor-animation');
    expect(shown.getAttribute('data-animation')).toBe(animation);
    expect(shown.getAttribute('data-state')).toBe(state);
    // The player's end of a one-shot animation marks it complete.
    act(() => completions.forEach((done) => done()));
    expect(shown.getAttribute('data-state')).toBe(state === 'playing' ? 'complete' : state);
    view.unmount();
    expect(played.at(-1)).toBe('destroy');
  });

  it('names no animation and plays nothing for one the file lacks', async () => {
    const played = fakePlayer();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(shipped('info.flr'))))),
    );
    render(<ActorAnimationView src="/assets/flares/info.flr?wave" animation="wave" />);
    // The view is 100 px wide before the file is read as well: the state says when it has been.
    await waitFor(() =>
      expect(screen.getByTestId('actor-animation').getAttribute('data-state')).not.toBe('loading'),
    );
    expect(screen.getByTestId('actor-animation').getAttribute('data-state')).toBe('none');
    expect(screen.getByTestId('actor-animation').style.inlineSize).toBe('100px');
    expect(screen.getByTestId('actor-animation').getAttribute('data-animation')).toBe('');
    expect(played).toEqual([]);
  });

  it('says it failed when the file does not load, so nothing waits on it', async () => {
    fakePlayer();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    render(<ActorAnimationView src="/assets/flares/missing.flr" />);
    await waitFor(() =>
      expect(screen.getByTestId('actor-animation').getAttribute('data-state')).toBe('failed'),
    );
  });
});
