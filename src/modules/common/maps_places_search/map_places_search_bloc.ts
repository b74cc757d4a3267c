/**
 * The place search screen's logic: debounced suggestions from the places service, and the chosen
 * place's coordinate as the screen's result.
 */
import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import type { LocationCoordinate } from '../../../modals/location_coordinate';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { showErrorAlert } from '../../../app_managers/alerts';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { GooglePlacesManager, type GooglePlacesItem } from '../../../managers/google_places_manager';

/**
 * Each keystroke restarts this wait: "a" typed at 0 ms and "ab" at 300 ms give one search, at 700
 * ms, for "ab".
 */
export const PLACES_SEARCH_DEBOUNCE_MS = 400;
/**
 * Shared with the input's `maxLength`; the bloc also cuts the text itself, so the limit holds
 * whoever calls it.
 */
export const PLACES_SEARCH_MAX_LENGTH = 50;

export class MapPlacesSearchBloc {
  private readonly _text = new StateSubject('');
  /** Null until the first answer. */
  private readonly _places = new StateSubject<readonly GooglePlacesItem[] | null>(null);
  private readonly _showIndicator = new StateSubject(false);
  /** True while the last search failed, so the screen can say so. */
  private readonly _searchFailed = new StateSubject(false);
  /**
   * Cancels the search still waiting for its pause, and is null when none waits. It has no hold on
   * a request already sent; `_disposed` covers that case.
   */
  private _pending: CancelTimer | null = null;
  private _disposed = false;

  constructor() {
    this.startGooglePlacesSessionToken();
  }

  get textStream(): ReadStream<string> {
    return this._text.stream;
  }

  get placesStream(): ReadStream<readonly GooglePlacesItem[] | null> {
    return this._places.stream;
  }

  get showIndicatorStream(): ReadStream<boolean> {
    return this._showIndicator.stream;
  }

  get searchFailedStream(): ReadStream<boolean> {
    return this._searchFailed.stream;
  }

  /**
   * A failed refresh is only logged, so the constructor can start it without waiting and typing
   * works regardless.
   */
  startGooglePlacesSessionToken(): void {
    GooglePlacesManager.refreshSessionToken().catch((e: unknown) => Logger.error('Places - session - ', e));
  }

  /** Searches the last text of a pause in typing. */
  didSearchTextChanged(text: string): void {
    // The text is published at once because the input shows this stream's value; only the search
    // waits.
    this._text.next(text.slice(0, PLACES_SEARCH_MAX_LENGTH));
    this._pending?.();
    this._pending = AppClock.setTimeout(() => {
      // Cleared as the timer fires, so that a later change or `dispose` does not cancel a timer
      // that has already run.
      this._pending = null;
      void this._search(this._text.value);
    }, PLACES_SEARCH_DEBOUNCE_MS);
  }

  /**
   * Leaves by one of two ways: a coordinate pops the screen with it as the result, while a null
   * answer and a thrown error both end in the same alert.
   */
  async didGooglePlaceSelected(context: NavigatorViewContext, item: GooglePlacesItem): Promise<void> {
    KeyboardManager.unFocus();
    this._showIndicator.next(true);
    let coordinate: LocationCoordinate | null = null;
    try {
      coordinate = await GooglePlacesManager.getPlaceLocationCoordinateByPlaceId(item.placeId);
    } catch (e) {
      Logger.error('Places - details - ', e);
    }
    if (coordinate) {
      // The indicator stays on: the screen goes away.
      context.navigator?.pop(coordinate);
      return;
    }
    // Turned off before the alert is awaited, or the indicator would stay on for as long as that
    // takes.
    this._showIndicator.next(false);
    await showErrorAlert(context, LocaleText.from('something_went_wrong_try_again'));
  }

  dispose(): void {
    // Set before the streams complete, so an answer that arrives later is dropped instead of being
    // pushed into a completed stream.
    this._disposed = true;
    this._pending?.();
    this._pending = null;
    this._places.complete();
    this._searchFailed.complete();
    this._showIndicator.complete();
    this._text.complete();
  }

  private async _search(text: string): Promise<void> {
    try {
      const places = await GooglePlacesManager.getAutoCompletePlaces(text);
      if (this._disposed) return;
      this._searchFailed.next(false);
      this._places.next(places);
    } catch (e) {
      // The list keeps its last content.
      Logger.error('Places - search - ', e);
      if (!this._disposed) this._searchFailed.next(true);
    }
  }
}
