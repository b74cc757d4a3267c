import { useEffect, useState, type JSX } from 'react';

import { Logger } from '../../core/logger';
import { readActorArtboard, animationTime, nodeScales, type ActorArtboard } from './actor_animation';
import styles from './animation.module.css';

export interface ActorAnimationViewProps {
  /** The actor file's address (`AppAssets.flares`). */
  src: string;
  /** The named animation to play. */
  animation?: string;
  height?: number;
  /** What the animation means, for assistive technology; none: decorative. */
  label?: string;
}

const artboards = new Map<string, Promise<ActorArtboard>>();

/** Each file is read once per page. */
function loadArtboard(src: string): Promise<ActorArtboard> {
  let loading = artboards.get(src);
  if (!loading) {
    loading = fetch(src).then(async (reply) => {
      if (!reply.ok) throw new Error(`${reply.status} for ${src}`);
      return readActorArtboard(await reply.json());
    });
    loading.catch(() => artboards.delete(src));
    artboards.set(src, loading);
  }
  return loading;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Plays one named animation of an actor file. The element names the animation it plays in
 * `data-animation` (empty until the file is read, or when it has no such animation).
 */
export function ActorAnimationView({
  src,
  animation = 'play',
  height = 100,
  label,
}: ActorAnimationViewProps): JSX.Element {
  const [artboard, setArtboard] = useState<{ src: string; board: ActorArtboard } | null>(null);
  const [seconds, setSeconds] = useState(0);
  const board = artboard?.src === src ? artboard.board : null;
  const playing = board?.animations.find((candidate) => candidate.name === animation) ?? null;

  useEffect(() => {
    let live = true;
    loadArtboard(src).then(
      (loaded) => live && setArtboard({ src, board: loaded }),
      (error: unknown) => Logger.warn('Actor animation - not read - ', error),
    );
    return () => {
      live = false;
    };
  }, [src]);

  useEffect(() => {
    if (!playing) return;
    if (reducedMotion()) {
      setSeconds(playing.duration);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number): void => {
      const elapsed = (now - start) / 1000;
      setSeconds(animationTime(playing, elapsed));
      if (playing.loop || elapsed < playing.duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  const scales = board ? nodeScales(board, playing, seconds) : new Map<string, number>();
  return (
    <svg
      className={styles.actor}
      height={height}
      viewBox={board ? `0 0 ${board.width} ${board.height}` : '0 0 100 100'}
      data-testid="actor-animation"
      data-src={src}
      data-animation={playing?.name ?? ''}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {board?.nodes.map((node) => {
        const [r, g, b, a] = node.color;
        const fill = `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${a})`;
        const scale = scales.get(node.name) ?? 1;
        const transform = `translate(${node.x} ${node.y}) scale(${scale})`;
        return node.type === 'ellipse' ? (
          <ellipse
            key={node.name}
            rx={node.width / 2}
            ry={node.height / 2}
            fill={fill}
            transform={transform}
          />
        ) : (
          <rect
            key={node.name}
            x={-node.width / 2}
            y={-node.height / 2}
            width={node.width}
            height={node.height}
            fill={fill}
            transform={transform}
          />
        );
      })}
    </svg>
  );
}
