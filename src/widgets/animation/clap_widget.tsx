/**
 * A clap button with the total beside it: a press adds a clap, holding adds one every 200 ms, a
 * bubble with the added claps rises over it, and each burst is reported a second after release.
 */
import { useEffect, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { AppAssets } from '../../core/constants/assets';
import styles from './animation.module.css';
import { ClapCounter, ScoreWidgetStatus } from './clap_counter';

export interface ClapWidgetProps {
  initialCount: number;
  /** Called with the new claps of each burst. */
  onClaps: (newClaps: number) => void;
  /** Accessible name of the button. */
  label: string;
}

export function ClapWidget({ initialCount, onClaps, label }: ClapWidgetProps): JSX.Element {
  const [counter] = useState(() => new ClapCounter(initialCount, (claps) => onClaps(claps)));
  useEffect(() => () => counter.dispose(), [counter]);
  const { count, addedClaps, status, clapPulse } = useStream(counter.state);
  const shown = status === ScoreWidgetStatus.BECOMING_VISIBLE || status === ScoreWidgetStatus.VISIBLE;

  const keyDown = (event: KeyboardEvent): void => {
    if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) {
      event.preventDefault();
      counter.pressDown();
    }
  };
  const keyUp = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') counter.release();
  };

  return (
    <div className={styles.clap}>
      <button
        type="button"
        className={styles.clapButton}
        aria-label={label}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          counter.pressDown();
        }}
        onPointerUp={() => counter.release()}
        onPointerCancel={() => counter.release()}
        onKeyDown={keyDown}
        onKeyUp={keyUp}
        onBlur={() => counter.release()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <img
          key={shown ? clapPulse : 'still'}
          className={shown ? styles.clapIconPressed : styles.clapIcon}
          src={count < 1 ? AppAssets.images.clap : AppAssets.images.clapFilled}
          alt=""
        />
      </button>
      <span className={styles.clapCount} aria-live="polite">
        {count}
      </span>
      <span className={styles.bubble} data-status={status} aria-hidden="true">
        {`+${addedClaps}`}
      </span>
    </div>
  );
}
