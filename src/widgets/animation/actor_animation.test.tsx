// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { animationTime, nodeScales, readActorArtboard, sampleFrames } from './actor_animation';
import { ActorAnimationView } from './actor_animation_view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const shipped = (name: string): unknown => JSON.parse(readFileSync(`public/assets/flares/${name}`, 'utf8'));

describe('actor files', () => {
  it('reads a shipped file: its artboard, its shapes and its "play" and "idle" animations', () => {
    const board = readActorArtboard(shipped('correct_1.flr'));
    expect([board.name, board.width, board.nodes.map((n) => n.type)]).toEqual([
      'correct_1',
      100,
      ['ellipse'],
    ]);
    expect(board.animations.map((a) => a.name)).toEqual(['play', 'idle']);
  });

  it.each([
    ['before the first frame', -1, 0.6],
    ['between frames', 0.25, 0.8],
    ['on a frame', 0.5, 1],
    ['after the last frame', 3, 0.6],
  ])('samples a key %s', (_name, seconds, value) => {
    expect(
      sampleFrames(
        [
          [0, 0.6],
          [0.5, 1],
          [1, 0.6],
        ],
        seconds,
      ),
    ).toBeCloseTo(value);
  });

  it('stops a one-shot animation at its end and wraps a looping one; a broken file has nothing to show', () => {
    const board = readActorArtboard(shipped('correct_1.flr'));
    const play = board.animations[0] ?? null;
    expect(play && animationTime(play, 2.5)).toBe(1);
    expect(play && animationTime({ ...play, loop: true }, 2.25)).toBeCloseTo(0.25);
    expect(nodeScales(board, play, 0.5).get('disc')).toBe(1);
    expect(readActorArtboard({ artboards: 'nope' })).toMatchObject({ nodes: [], animations: [] });
  });
});

describe('ActorAnimationView', () => {
  it('names the animation it plays once the file is read, and none the file lacks', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(shipped('info.flr'))))),
    );
    render(
      <>
        <ActorAnimationView src="/assets/flares/info.flr" />
        <ActorAnimationView src="/assets/flares/info.flr" animation="wave" />
      </>,
    );
    const [play, missing] = screen.getAllByTestId('actor-animation');
    await waitFor(() => expect(play?.getAttribute('data-animation')).toBe('play'));
    expect(missing?.getAttribute('data-animation')).toBe('');
    expect(play?.querySelectorAll('ellipse')).toHaveLength(1);
  });
});
