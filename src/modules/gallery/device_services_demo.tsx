/** Gallery sections of the device services: the camera code reader, the maps and the media views. */
import { useEffect, useState, type JSX, type ReactNode } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { LocationCoordinate } from '../../modals/location_coordinate';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import { LocationManager } from '../../app_managers/location_manager';
import { showMapLocationScreen, showPhotosListScreen } from '../common/common_screens';
import { MediaCacheManager } from '../../app_managers/media_cache_manager';
import { MediaCacheRegistry } from '../../app_managers/media_cache_registry';
import { S3Manager } from '../../app_managers/s3_manager';
import { NetworkImageWidget } from '../../widgets/network_image_widget';
import { VideoPlayerWidget } from '../../widgets/video_player/video_player_widget';
import { YoutubeThumbnailWidget } from '../../widgets/youtube_thumbnail/youtube_thumbnail_widget';
import { GoogleMapView, GoogleMapWidget } from '../../widgets/google_map/google_map_widget';
import { mapMarker, MarkerImage } from '../../widgets/google_map/map_marker';
import { MarkersMapView, MarkersMapWidget } from '../../widgets/google_map/markers_map_widget';
import { CameraController } from '../../plugins/barcode_reader/camera_controller';
import { PermissionManager, PermissionStatus, PermissionType } from '../../managers/permission_manager';
import { CameraPreview } from '../../widgets/camera_preview';
import { RectangleButtonWidget } from '../../widgets/rectangle_button_widget';
import styles from './widget_gallery_screen.module.css';

/**
 * The title serves as both the visible heading and the accessible name, so the section can be
 * found by the text a user sees.
 */
function Section({ title, children }: { title: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shows one controller's state and redraws as its stream emits. It does not own the controller:
 * CodeReaderSection creates it and its effect disposes of it.
 */
function Reading({ controller }: { controller: CameraController }): JSX.Element {
  const value = useStream(controller.valueStream);
  // A missing reading becomes an empty string, so the checks below treat "no code yet" and an
  // empty code alike. A reading wins over the other two texts: with a code "123" the line says
  // "Read: 123", without one it depends on isInitialized. The button for the next code appears
  // under the same condition and starts scanning again on the same controller.
  const read = value.barcodeString ?? '';
  return (
    <div className={styles.column}>
      <div className={styles.cameraBox}>
        <CameraPreview controller={controller} label="Camera" />
      </div>
      <p className={styles.output} role="status" data-testid="code-reader-result">
        {read !== ''
          ? `Read: ${read}`
          : value.isInitialized
            ? 'Point the camera at a code'
            : 'Opening the camera…'}
      </p>
      {value.errorDescription && <p className={styles.output}>{`Camera error ${value.errorDescription}`}</p>}
      {read !== '' && (
        <RectangleButtonWidget
          title="Read the next code"
          rounded
          onPressed={() => void controller.startBarcodeScanning()}
        />
      )}
    </div>
  );
}

/**
 * The controller in state decides what is shown: null gives the start button, anything else the
 * stop button and the live reading. The handlers just replace that state, and the effect below
 * releases the camera.
 */
export function CodeReaderSection(): JSX.Element {
  const [controller, setController] = useState<CameraController | null>(null);
  const [message, setMessage] = useState('');

  // The cleanup closes over the controller of its own render. Going from null to an opened one
  // disposes of nothing, going back to null disposes of the opened one, and so does leaving the
  // page. This is why "Stop camera" needs no more than setController(null); a dispose call there
  // as well would run twice.
  useEffect(() => () => void controller?.dispose(), [controller]);

  // The order matters: permission first, then the controller goes into state, then it is
  // initialised, and scanning starts last, on a camera that is open.
  const start = async (): Promise<void> => {
    setMessage('');
    // Asked before a controller exists, so a refusal leaves nothing to dispose of and ends with a
    // message the user can act on.
    const status = await PermissionManager.requestPermission(PermissionType.CAMERA);
    if (status !== PermissionStatus.GRANTED) {
      setMessage(
        'Camera access is off. Allow the camera for this site in the browser settings, then try again.',
      );
      return;
    }
    const opened = new CameraController();
    // Stored before initialize is awaited, so the preview is on the page and "Opening the camera…"
    // shows during the wait. It also puts the controller under the effect's care if the user
    // leaves meanwhile.
    setController(opened);
    try {
      await opened.initialize();
      await opened.startBarcodeScanning();
    } catch (e) {
      // Clearing the state makes the effect's cleanup dispose of the controller that failed, and
      // brings the start button back for another try.
      setController(null);
      setMessage(
        `The camera could not be opened (${String(e)}). Check that no other app uses it and try again.`,
      );
    }
  };

  return (
    <Section title="Code reader">
      <div className={styles.row}>
        {controller ? (
          <RectangleButtonWidget
            title="Stop camera"
            rounded
            backgroundColor="#4d5766"
            onPressed={() => setController(null)}
          />
        ) : (
          <RectangleButtonWidget title="Start camera" rounded onPressed={() => void start()} />
        )}
        <RectangleButtonWidget
          title="Discard an unopened reader"
          rounded
          backgroundColor="#4d5766"
          onPressed={() => {
            // This controller is not put into state, so the effect knows nothing of it and it has
            // to be disposed of here. The message waits for dispose to finish, so it appears only
            // if disposing works on a controller that was not initialised.
            void new CameraController()
              .dispose()
              .then(() => setMessage('Discarded without opening the camera'));
          }}
        />
      </div>
      {controller && <Reading controller={controller} />}
      {message !== '' && (
        <p className={styles.output} role="status" data-testid="code-reader-message">
          {message}
        </p>
      )}
    </Section>
  );
}

/**
 * The same point as the first shop below; it centres the preview and is the place handed to the
 * map apps.
 */
const OFFICE = new LocationCoordinate(52.5163, 13.3777);

/**
 * The order counts: the first shop is the starting centre of the markers map, and the third gets
 * the default marker.
 */
const SHOPS = [
  new LocationCoordinate(52.5163, 13.3777),
  new LocationCoordinate(52.5206, 13.3862),
  new LocationCoordinate(52.5125, 13.3904),
];

/** Several markers: an asset picture anchored at its bottom centre, the default marker, a tap that moves the camera. */
function MarkersMapDemo(): JSX.Element {
  const [tapped, setTapped] = useState('—');
  const [zoom, setZoom] = useState(15);
  // The map object is kept for the life of the component, since the view, the markers and the tap
  // handlers must all work on one instance. Camera moves come back through onCameraMove and update
  // the zoom in the text.
  const [map] = useState(
    () =>
      new MarkersMapWidget({ initialPosition: SHOPS[0], initialZoom: 14, onCameraMove: (z) => setZoom(z) }),
  );
  // Runs after the first render and not again on a redraw, because map keeps its identity. Index 0
  // becomes "shop-1" with the 40 by 40 asset picture, and index 2 becomes "shop-3" with the
  // default marker. The zIndex grows with the index, from 0 to 2.
  useEffect(() => {
    map.setMarkers(
      SHOPS.map((position, index) =>
        mapMarker({
          id: `shop-${index + 1}`,
          label: `Shop ${index + 1}`,
          position,
          image:
            index === 2
              ? MarkerImage.defaultMarker
              : MarkerImage.fromAsset(AppAssets.images.journeyPlan.mapMarkerPending, 40, 40),
          zIndex: index,
          // Tapping the second marker writes "Shop 2" and then moves the camera to that shop at
          // zoom 16. The handler can stay registered for good, as it uses just the state setter,
          // the map and values of its own marker.
          onTap: () => {
            setTapped(`Shop ${index + 1}`);
            void map.animateCamera(position, 16);
          },
        }),
      ),
    );
  }, [map]);
  return (
    <>
      <div className={styles.mapBox}>
        <MarkersMapView map={map} label="Shops" />
      </div>
      <p className={styles.output} role="status" data-testid="markers-map-result">
        {`Tapped: ${tapped}, zoom ${zoom}`}
      </p>
    </>
  );
}

/**
 * Holds a fixed preview of the office, a location picker and two platform dialogs, with the
 * markers demo below. Only the picker writes to the result line.
 */
export function MapSection({ context }: { context: NavigatorViewContext }): JSX.Element {
  // Created once, so that redraws caused by picking keep the same map.
  const [preview] = useState(() => new GoogleMapWidget(OFFICE, { trackCameraMovement: false }));
  const [picked, setPicked] = useState('—');
  const [busy, setBusy] = useState(false);

  // Fetches the current position, opens the map screen there and shows what comes back. While it
  // runs the button has no handler, so a second tap cannot start another request.
  const pick = async (): Promise<void> => {
    setBusy(true);
    try {
      // Start where the user stands, as a form's location field does.
      const here = await LocationManager.shared.getCurrentLocation();
      // An empty result reads "Nothing picked", which differs from the dash shown before the first
      // attempt.
      const result = await showMapLocationScreen(context, { title: 'Visit location', coordinate: here });
      setPicked(result ? result.toString() : 'Nothing picked');
    } finally {
      // In finally, so the button works again even when the position or the map screen fails.
      setBusy(false);
    }
  };

  return (
    <Section title="Maps">
      <div className={styles.mapBox}>
        <GoogleMapView map={preview} context={context} label="Office location" />
      </div>
      <div className={styles.row}>
        <RectangleButtonWidget
          title={busy ? 'Finding you…' : 'Pick a location'}
          rounded
          onPressed={busy ? undefined : () => void pick()}
        />
        <RectangleButtonWidget
          title="Location settings sheet"
          rounded
          backgroundColor="#4d5766"
          onPressed={() =>
            void LocationManager.shared.showLocationSettingsDialog(
              context,
              LocaleText.from('location_grant_permission_message'),
              LocaleText.from('location_like_to_access_message'),
            )
          }
        />
        <RectangleButtonWidget
          title="Open in map apps"
          rounded
          backgroundColor="#4d5766"
          onPressed={() => void GoogleMapWidget.openMapApps(context, OFFICE, 'Head office')}
        />
      </div>
      <p className={styles.output} role="status" data-testid="map-result">{`Picked: ${picked}`}</p>
      <MarkersMapDemo />
    </Section>
  );
}

/** Media paths the browser tests put into the local backend's media store. */
export const GALLERY_PHOTOS = ['gallery/shelf_1.png', 'gallery/shelf_2.png', 'gallery/shelf_3.png'];

/**
 * Two ways into full-screen photos: the picture opens itself through fullScreenZoomOnTab, and the
 * button opens the list of three. The report line follows the button's list alone.
 */
export function PhotosSection({ context }: { context: NavigatorViewContext }): JSX.Element {
  const [reports, setReports] = useState<string[]>([]);
  const open = (): void => {
    void showPhotosListScreen(context, GALLERY_PHOTOS, {
      initialPage: 1,
      // Appends through the updater function, because the callback keeps the scope of the render
      // in which the list was opened. One report with false and one with true give "opened,
      // closed".
      callBack: (isClosed) => setReports((all) => [...all, isClosed ? 'closed' : 'opened']),
    });
  };
  return (
    <Section title="Photos">
      <div className={styles.row}>
        <div className={styles.image}>
          <NetworkImageWidget
            url={S3Manager.fullUrlFrom(GALLERY_PHOTOS[0])}
            fullScreenZoomOnTab
            alt="Shelf photo, opens full screen"
          />
        </div>
        <RectangleButtonWidget title="Open three photos" rounded onPressed={open} testId="open-photos" />
      </div>
      <p className={styles.output} data-testid="photos-reports">
        {reports.join(', ') || '—'}
      </p>
    </Section>
  );
}

/** A photo larger than the compression threshold, put into the media store by the browser tests. */
export const GALLERY_LARGE_PHOTO = 'gallery/large_photo.jpg';

/** The media cache at work: download, compression in the worker, IndexedDB, and the second read. */
export function MediaCacheSection(): JSX.Element {
  // Three separate results are shown: the progress text, the address of the cached picture, and
  // the pixel size, which is known only once the browser has loaded the picture.
  const [status, setStatus] = useState('—');
  const [address, setAddress] = useState<string | null>(null);
  const [size, setSize] = useState('');
  // Fetches the file through the cache manager, then asks the registry for the same url. The
  // picture is drawn from that second answer, not from the bytes returned first.
  const download = async (): Promise<void> => {
    setStatus('Downloading…');
    const url = S3Manager.fullUrlFrom(GALLERY_LARGE_PHOTO);
    const file = await MediaCacheManager.shared.getNetworkFile(url);
    // Leaves the address alone, so a picture from an earlier successful download stays visible
    // beside the message.
    if (!file) {
      setStatus('Not available: try again later');
      return;
    }
    setStatus(`${file.bytes.length} bytes in the cache`);
    // Must come after the download, since it reads what that put into the cache. With no address
    // the picture is simply not drawn.
    setAddress(await MediaCacheRegistry.current.getFileFromCache(url));
  };
  return (
    <Section title="Media cache">
      <div className={styles.row}>
        <RectangleButtonWidget
          title="Download through the media cache"
          rounded
          onPressed={() => void download()}
          testId="media-cache-download"
        />
        {address && (
          <img
            className={styles.cachedPhoto}
            src={address}
            alt="Cached photo"
            onLoad={(event) =>
              setSize(`${event.currentTarget.naturalWidth} × ${event.currentTarget.naturalHeight}`)
            }
          />
        )}
      </div>
      <p className={styles.output} data-testid="media-cache-status">
        {status}
      </p>
      <p className={styles.output} data-testid="media-cache-size">
        {size || '—'}
      </p>
    </Section>
  );
}

/** A short clip the browser tests put into the media store. */
export const GALLERY_CLIP = 'gallery/clip.webm';
/** Any hosted video: the browser tests answer for the video platform. */
export const GALLERY_HOSTED_VIDEO_ID = 'M7lc1UVf-VE';

/**
 * Shows a hosted clip and a platform video, each with its own report line. The ready flag is set
 * once and does not go back, while the opened and ended reports pile up in the order they arrive.
 */
export function VideoSection(): JSX.Element {
  const [ready, setReady] = useState(false);
  const [reports, setReports] = useState<string[]>([]);
  return (
    <Section title="Videos">
      <div className={styles.column}>
        <VideoPlayerWidget
          url={S3Manager.fullUrlFrom(GALLERY_CLIP)}
          showControls
          showPlaceholder
          onInitialized={() => setReady(true)}
        />
        <p className={styles.output} data-testid="video-ready">
          {ready ? 'ready' : '—'}
        </p>
        <YoutubeThumbnailWidget
          videoId={GALLERY_HOSTED_VIDEO_ID}
          callBack={(isEnded) => setReports((all) => [...all, isEnded ? 'ended' : 'opened'])}
        />
        <p className={styles.output} data-testid="hosted-video-reports">
          {reports.join(', ') || '—'}
        </p>
      </div>
    </Section>
  );
}
