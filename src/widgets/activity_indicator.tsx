import { useEffect, useState, type JSX } from 'react';

import styles from './activity_indicator.module.css';
import { Spinner } from './spinner';

/** Anything that hands its values to a listener and gives back how to stop (a `ReadStream` does). */
export interface BooleanSource {
  subscribe(listener: (value: boolean) => void): (() => void) | { unsubscribe(): void };
}

export interface ActivityIndicatorProps {
  stream: BooleanSource;
  dimBackground?: boolean;
}

function listen(source: BooleanSource, listener: (value: boolean) => void): () => void {
  const handle = source.subscribe(listener);
  return typeof handle === 'function' ? handle : () => handle.unsubscribe();
}

/**
 * The blocking progress overlay: while the latest value is true it covers its positioned parent
 * and takes every touch, so the screen below cannot be used while work runs.
 */
export function ActivityIndicator({
  stream,
  dimBackground = false,
}: ActivityIndicatorProps): JSX.Element | null {
  const [busy, setBusy] = useState<{ source: BooleanSource; value: boolean } | null>(null);
  useEffect(() => listen(stream, (value) => setBusy({ source: stream, value })), [stream]);
  // A value of the previous stream no longer counts.
  if (busy?.source !== stream || busy.value !== true) return null;
  return (
    <div
      className={[styles.overlay, dimBackground ? styles.dim : ''].join(' ')}
      data-testid="activity-indicator"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <Spinner />
    </div>
  );
}
