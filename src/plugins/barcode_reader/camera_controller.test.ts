/*
 * Drives `CameraController` against the in-memory barcode reader, which sits behind the same
 * channels the controller calls. Tests read `reader.calls` to see what reached the platform and
 * use `reader.emit` with a texture id to send camera events back. Much of the suite is about
 * order: events around disposal, and a dispose that overlaps an unfinished initialisation.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { InMemoryBarcodeReader } from '../../platform/barcode_reader/barcode_reader_memory';
import { ChannelRegistry, exactChannelName, PlatformException } from '../../platform/channels/channels';
import { bindMemoryPlatform } from '../../platform/platform_memory';
import { flushMicrotasks } from '../../core/clock';
import { CameraController, CameraException, CameraValue } from './camera_controller';

let reader: InMemoryBarcodeReader;

// Binding afresh gives each test a reader with an empty call list and its default answers.
beforeEach(() => {
  reader = bindMemoryPlatform().barcodeReader;
});

const methods = (): string[] => reader.calls.map((c) => c.method);

describe('CameraController', () => {
  it('opens camera "0" at medium without audio and reads the preview size', async () => {
    const controller = new CameraController();
    await controller.initialize();
    expect(reader.calls[0]).toEqual({
      method: 'initialize',
      argument: { cameraName: '0', resolutionPreset: 'medium', enableAudio: false },
    });
    expect(controller.value.isInitialized).toBe(true);
    expect(controller.value.previewSize).toEqual({ width: 640, height: 480 });
  });

  it('turns camera events into values, each clearing the text it does not set', async () => {
    reader.nextTextureId = 12;
    const controller = new CameraController();
    const seen: CameraValue[] = [];
    controller.addListener((value) => seen.push(value));
    await controller.initialize();
    expect(controller.textureId).toBe(12);

    reader.emit(12, { eventType: 'barcodeDetected', barcodeString: 'KV-4711' });
    expect(controller.value.barcodeString).toBe('KV-4711');
    expect(controller.value.errorDescription).toBeNull();

    reader.emit(12, { eventType: 'error', errorDescription: 'lens covered' });
    expect(controller.value.errorDescription).toBe('lens covered');
    expect(controller.value.barcodeString).toBeNull();

    // An unknown event type must publish nothing at all, so the count of values seen is compared
    // rather than the value itself.
    const before = seen.length;
    reader.emit(12, { eventType: 'focusChanged' });
    expect(seen).toHaveLength(before);

    // A closing event sets neither text and so clears both, yet the camera still counts as
    // initialised.
    reader.emit(12, { eventType: 'cameraClosing' });
    expect(controller.value.errorDescription).toBeNull();
    expect(controller.value.isInitialized).toBe(true);
  });

  it('listens on the event channel named after the texture id', async () => {
    const names: string[] = [];
    // Bound to the registry because the wrapper below calls it as a plain function, which would
    // otherwise lose its `this`.
    const original = ChannelRegistry.setStreamHandler.bind(ChannelRegistry);
    ChannelRegistry.setStreamHandler = (name, factory) => {
      if (factory) names.push(name);
      original(name, factory);
    };
    try {
      reader.nextTextureId = 12;
      await new CameraController().initialize();
    } finally {
      // The registry is shared, so the wrapper has to go even when initialisation throws.
      ChannelRegistry.setStreamHandler = original;
    }
    expect(names).toEqual([exactChannelName('quiln_barcode_reader/cameraEvents12')]);
  });

  it.each([
    ['dispose before initialize', async (c: CameraController) => c.dispose(), []],
    [
      'initialize after dispose',
      async (c: CameraController) => {
        await c.dispose();
        await c.initialize();
      },
      [],
    ],
    [
      'dispose twice',
      async (c: CameraController) => {
        await c.initialize();
        await c.dispose();
        await c.dispose();
      },
      ['initialize', 'dispose'],
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    const controller = new CameraController();
    await steps(controller);
    expect(methods()).toEqual(expected);
    // Disposal does not reset the value: after initialise and dispose it still says initialised,
    // so the flag is true exactly where calls were expected.
    expect(controller.value.isInitialized).toBe(expected.length > 0);
  });

  it('ignores events once disposed', async () => {
    const controller = new CameraController();
    await controller.initialize();
    reader.emit(1, { eventType: 'barcodeDetected', barcodeString: 'first' });
    // Not awaited on purpose: the call runs synchronously as far as its first await, by which time
    // the disposed flag is set but the event subscription still exists.
    const disposing = controller.dispose();
    // Still subscribed while the channel releases the texture.
    reader.emit(1, { eventType: 'barcodeDetected', barcodeString: 'late' });
    await disposing;
    expect(controller.value.barcodeString).toBe('first');
  });

  it('a dispose during initialisation waits for it, and skips the channel when it failed', async () => {
    // The gate holds the platform's reply to "initialize" until `open` is called, which keeps the
    // initialisation pending while dispose starts.
    let open = (): void => undefined;
    reader.initializeGate = new Promise((resolve) => (open = resolve));
    const controller = new CameraController();
    const initializing = controller.initialize();
    const disposing = controller.dispose();
    // Gives the pending dispose a chance to go ahead wrongly; only "initialize" may have been
    // called while the gate is shut.
    await flushMicrotasks();
    expect(methods()).toEqual(['initialize']);
    open();
    await initializing;
    await disposing;
    expect(methods()).toEqual(['initialize', 'dispose']);

    // Emptied in place, so the second half counts its own calls from zero.
    reader.calls.length = 0;
    reader.initializeGate = null;
    reader.initializeFailure = new PlatformException('CameraAccessDenied', 'No camera permission');
    const failing = new CameraController();
    const error = await failing.initialize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraException);
    expect(String(error)).toBe('CameraException(CameraAccessDenied, No camera permission)');
    expect(failing.value.isInitialized).toBe(false);
    // Nothing was opened, so no "dispose" call may follow the failed "initialize".
    await failing.dispose();
    expect(methods()).toEqual(['initialize']);
  });

  it('swallows a platform error of "scanBarcode" and lets other errors through', async () => {
    ChannelRegistry.setMethodHandler(exactChannelName('quiln_barcode_reader'), () => {
      throw new PlatformException('busy', 'camera busy');
    });
    await expect(new CameraController().startBarcodeScanning()).resolves.toBeUndefined();
    // With no handler the call fails with an error that is not a `PlatformException`, which must
    // reach the caller.
    ChannelRegistry.setMethodHandler(exactChannelName('quiln_barcode_reader'), null);
    await expect(new CameraController().startBarcodeScanning()).rejects.toThrow('No implementation');
  });
});
