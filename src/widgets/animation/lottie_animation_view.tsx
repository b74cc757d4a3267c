import { useEffect, useRef, useState, type JSX } from 'react';

import type { AnimationItem } from 'lottie-web';
import { Logger } from '../../core/logger';
import styles from './animation.module.css';

/** The player, loaded when the first JSON animation shows (never with the first screen). */
export const LottiePlayer = {
  load: async (): Promise<LottieLoader> => {
    const module = await import('lottie-web/build/player/lottie_light');
    return module.default;
  },
};

export interface LottieLoader {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    path: string;
  }): Pick<AnimationItem, 'destroy' | 'addEventListener'>;
}

export interface LottieAnimationViewProps {
  /** The animation's address (`AppAssets.lottie`). */
  src: string;
  loop?: boolean;
  height?: number;
  label?: string;
}

/** Plays a JSON animation once (or looping); `data-state` says "playing", "complete" or "failed". */
export function LottieAnimationView({
  src,
  loop = false,
  height = 100,
  label,
}: LottieAnimationViewProps): JSX.Element {
  const container = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'playing' | 'complete' | 'failed'>('loading');

  useEffect(() => {
    let item: Pick<AnimationItem, 'destroy'> | null = null;
    let live = true;
    LottiePlayer.load().then(
      (player) => {
        const element = container.current;
        if (!live || !element) return;
        const animation = player.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: src,
        });
        animation.addEventListener('complete', () => live && setState('complete'));
        animation.addEventListener('data_failed', () => live && setState('failed'));
        item = animation;
        setState('playing');
      },
      (error: unknown) => {
        Logger.warn('Lottie - player not loaded - ', error);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
      item?.destroy();
    };
  }, [src, loop]);

  return (
    <div
      ref={container}
      className={styles.lottie}
      style={{ blockSize: height, inlineSize: height }}
      data-testid="lottie-animation"
      data-src={src}
      data-state={state}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
