import { useEffect, useRef, useState, type JSX } from 'react';
import type { AnimationItem } from 'lottie-web';

import { Logger } from '../../core/logger';
import { readActorArtboard, segmentOf, type ActorArtboard } from './actor_animation';
import styles from './animation.module.css';

export interface ActorAnimationViewProps {
  /** The animation file's address (`AppAssets.flares`). */
  src: string;
  /** The named animation to play. */
  animation?: string;
  height?: number;
  /** What the animation means, for assistive technology; none: decorative. */
  label?: string;
}

export interface ActorPlayerLoader {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): Pick<AnimationItem, 'destroy' | 'goToAndStop' | 'playSegments' | 'addEventListener'>;
}

/** The JSON animation player, loaded with the first animation shown (never with the first screen). */
export const ActorPlayer = {
  load: async (): Promise<ActorPlayerLoader> => {
    const module = await import('lottie-web/build/player/lottie_light');
    return module.default;
  },
};

type PlayState = 'loading' | 'playing' | 'looping' | 'complete' | 'none' | 'failed';

interface LoadedFile {
  board: ActorArtboard;
  json: unknown;
}

const files = new Map<string, Promise<LoadedFile>>();

/** Each file is read once per page. */
function loadFile(src: string): Promise<LoadedFile> {
  let loading = files.get(src);
  if (!loading) {
    loading = fetch(src).then(async (reply) => {
      if (!reply.ok) throw new Error(`${reply.status} for ${src}`);
      const json: unknown = await reply.json();
      return { board: readActorArtboard(json), json };
    });
    loading.catch(() => files.delete(src));
    files.set(src, loading);
  }
  return loading;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Plays one named animation of an animation file with the JSON animation player. The element
 * names the animation it plays in `data-animation` (empty until the file is read, or when it has
 * no such animation) and says in `data-state` where it is: "loading", "playing", "looping",
 * "complete", "none" (the file has no such animation) or "failed" (the file or the player did not load).
 */
export function ActorAnimationView({
  src,
  animation = 'play',
  height = 100,
  label,
}: ActorAnimationViewProps): JSX.Element {
  const container = useRef<HTMLDivElement>(null);
  const [file, setFile] = useState<{ src: string; loaded: LoadedFile } | null>(null);
  // The player's state for one file and animation; another pair starts from "loading".
  const [played, setPlayed] = useState<{ key: string; state: PlayState } | null>(null);
  const key = `${src}|${animation}`;
  const loaded = file?.src === src ? file.loaded : null;
  const playing = loaded?.board.animations.find((candidate) => candidate.name === animation) ?? null;

  useEffect(() => {
    let live = true;
    loadFile(src).then(
      (read) => live && setFile({ src, loaded: read }),
      (error: unknown) => {
        Logger.warn('Vector animation - not read - ', error);
        if (live) setPlayed({ key, state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [src, key]);

  useEffect(() => {
    const element = container.current;
    if (!loaded || !playing || !element) return;
    let live = true;
    let item: { destroy(): void } | null = null;
    ActorPlayer.load().then(
      (player) => {
        if (!live) return;
        const segment = segmentOf(playing);
        const still = 'hold' in segment || reducedMotion();
        const animationItem = player.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: playing.loop && !still,
          autoplay: false,
          // The player writes into the data it is given: each view has its own copy.
          animationData: structuredClone(loaded.json),
        });
        item = animationItem;
        if ('hold' in segment) animationItem.goToAndStop(segment.hold, true);
        else if (still) animationItem.goToAndStop(segment.play[1] - 1, true);
        else {
          if (!playing.loop) {
            animationItem.addEventListener('complete', () => live && setPlayed({ key, state: 'complete' }));
          }
          animationItem.playSegments(segment.play, true);
        }
        setPlayed({ key, state: still ? 'complete' : playing.loop ? 'looping' : 'playing' });
      },
      (error: unknown) => {
        Logger.warn('Vector animation - player not loaded - ', error);
        if (live) setPlayed({ key, state: 'failed' });
      },
    );
    return () => {
      live = false;
      item?.destroy();
    };
  }, [loaded, playing, key]);

  const reported = played?.key === key ? played.state : null;
  const state: PlayState =
    reported === 'failed' ? 'failed' : !loaded ? 'loading' : !playing ? 'none' : (reported ?? 'loading');
  const board = loaded?.board;
  const width = board && board.height > 0 ? (height * board.width) / board.height : height;
  return (
    <div
      ref={container}
      className={styles.actor}
      style={{ blockSize: height, inlineSize: width }}
      data-testid="actor-animation"
      data-src={src}
      data-animation={playing?.name ?? ''}
      data-state={state}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
