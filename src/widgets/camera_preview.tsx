/*
 * Shows the live picture of a camera controller by attaching its source to a video element once
 * the controller is initialized.
 */
import { useEffect, useRef, type JSX } from 'react';

import { useStream } from '../core/view_helpers/use_stream';
import { BarcodeReaderPlatform } from '../platform/barcode_reader/barcode_reader';
import type { CameraController } from '../plugins/barcode_reader/camera_controller';
import styles from './camera_preview.module.css';

/** The camera picture of one controller once it is open; an empty box before. */
export function CameraPreview({
  controller,
  label,
}: {
  controller: CameraController;
  label?: string;
}): JSX.Element {
  const value = useStream(controller.valueStream);
  const video = useRef<HTMLVideoElement>(null);
  // Null until the camera is open; it decides both which box is drawn and whether the effect
  // attaches anything.
  const textureId = value.isInitialized ? controller.textureId : null;

  useEffect(() => {
    const element = video.current;
    if (!element || textureId === null) return undefined;
    element.srcObject = BarcodeReaderPlatform.service.previewSource(textureId);
    // play rejects when the browser blocks it or the source is removed first; catching that avoids
    // an unhandled rejection.
    element.play().catch(() => undefined);
    return () => {
      // Detaches the picture from the element on unmount or a new texture; the controller is not
      // closed here.
      element.srcObject = null;
    };
  }, [textureId]);

  if (textureId === null) return <div className={styles.empty} data-testid="camera-preview-empty" />;
  const size = value.previewSize;
  return (
    <div
      className={styles.preview}
      style={size && size.width > 0 ? { aspectRatio: `${size.width} / ${size.height}` } : undefined}
    >
      <video
        ref={video}
        className={styles.video}
        muted
        playsInline
        aria-label={label}
        data-testid="camera-preview"
      />
    </div>
  );
}
