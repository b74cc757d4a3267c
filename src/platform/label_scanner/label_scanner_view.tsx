/*
 * Mirrors the kit's preview stream into React state and plays it in a muted video element. The
 * element exists only while there is a stream, so the second effect, which runs after that render,
 * finds the ref filled.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import type { LabelScannerKit } from './label_scanner';
import styles from './label_scanner_view.module.css';

/** The kit's own camera view: its picture while its camera is open, an empty box before. */
export function LabelScannerView({ kit, label }: { kit: LabelScannerKit; label: string }): JSX.Element {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const subscription = kit.preview.subscribe(setStream);
    return () => subscription.unsubscribe();
  }, [kit]);
  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return undefined;
    // `srcObject` has no JSX attribute, so it is set on the element itself.
    element.srcObject = stream;
    element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    <div className={styles.view} data-testid="label-scanner-view">
      {stream && <video ref={video} className={styles.video} muted playsInline aria-label={label} />}
    </div>
  );
}
