/**
 * The form card view: one web form in a sandboxed frame on the form host, with its logic, its
 * local assets server and the page channel. Serves form cards in the viewer, activity forms,
 * web order forms and product surveys; given a submission it shows that submission's values.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { Activity, ActivitySubmission } from '../../../../modals/activities/user_activities';
import type { DeckCardEntity } from '../../../../modals/deck/deck_card';
import { LocationStatus } from '../../../../modals/user_location_info';
import {
  LocalAssetsServerPlatform,
  type LocalAssetsServer,
} from '../../../../platform/local_assets_server/local_assets_server';
import { FileSystemPlatform } from '../../../../platform/file_system/file_system';
import { newTemporaryFile } from '../../../../platform/file_system/local_file';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { useNavigatorViewContext, type ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AnalyticsForm } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { AppAssets } from '../../../../core/constants/assets';
import { RouteName } from '../../../../core/constants/route_name';
import { readFormPageEvent } from './form_page_event';
import { keepActionFilesForUpload } from '../../../../services/database/service/pending_upload_files';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ClientInfo } from '../../../../app_managers/client_info_manager';
import { FormResourceManager } from '../../../../app_managers/form_resource_manager';
import { JPAccountsManager } from '../../../../app_managers/jp_accounts/jp_accounts_manager';
import { LocationManager } from '../../../../app_managers/location_manager';
import { MediaCacheManager } from '../../../../app_managers/media_cache_manager';
import { MediaPickerManager } from '../../../../app_managers/media_picker_manager';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { RestApiConstants } from '../../../../services/rest_api/rest_api_constants';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { AppClock } from '../../../../core/clock';
import { Logger } from '../../../../core/logger';
import { ParsingUtils } from '../../../../core/parsing';
import { UniqueIdentifier } from '../../../../core/uuid';
import { AppSession } from '../../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../../managers/connectivity_manager';
import { FireBaseRemoteConfigManager } from '../../../../managers/firebase_remote_config_manager';
import { UrlLauncherManager } from '../../../../managers/url_launcher_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ActivityIndicator } from '../../../../widgets/activity_indicator';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import { SnackBar, type SnackBarMessage } from '../../../../widgets/snack_bar';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { DeckCardAlertDialog } from '../deck_card_alert_dialog';
import { DeckCardsDetailsTitleWidget } from '../title_widget';
import {
  DeckCardsDetailsFormsBloc,
  FormContentType,
  formContentTypeFor,
  type DeckCardsDetailsFormsDependencies,
  type FormPage,
  type SubmissionDialog,
} from './cards_details_forms_bloc';
import { JSBridgeMethod, JavaScriptChannelMessage, PageScripts } from './js_channel_message';
import {
  formHtmlFragment,
  initialPageName,
  isFormFragmentAvailable,
  replaceRemoteFilesWithLocalPath,
} from './local_server';
import { submissionValuesJson } from './submission_values';
import styles from './cards_details_forms_screen.module.css';

/**
 * Either `card` or `activity` brings the form's fragments, and the kind worked out from the
 * activity decides which one is read. A given `submission` turns the view into a display of stored
 * values.
 */
export interface DeckCardsDetailsFormsArguments {
  activity?: Activity | null;
  card?: DeckCardEntity | null;
  deckId?: number | null;
  /**
   * When set, this callback takes over the ending of the form: `exitForm` calls it and then
   * neither opens the submission list nor calls `onClose`.
   */
  onActivityCompleted?: ((completed: boolean) => void) | null;
  productTransactionId?: string | null;
  showAppBar?: boolean;
  showSubmissions?: boolean;
  appBarTitle?: string | null;
  submission?: ActivitySubmission | null;
}

/**
 * Wait between the frame's load event and the first scripts sent to the page. The loading
 * indicator is switched off at the same moment.
 */
const PAGE_FINISHED_DELAY_MS = 500;
const NO_TITLE_MARK = '||NOTITLE||';

/**
 * Null means no problem so far, which covers both a server still starting and a form already open.
 */
type StartProblem = 'refused' | 'unreachable' | 'failed' | null;

/**
 * Keyed by every problem except null, so adding a member to `StartProblem` without a text here
 * fails type checking.
 */
const PROBLEM_TEXTS: Readonly<Record<Exclude<StartProblem, null>, string>> = {
  refused: 'web_form_host_refused',
  unreachable: 'web_form_connect_once',
  failed: 'web_form_not_opened',
};

/**
 * Maps three location failures to their texts. Any other status has no text, so the promise
 * resolves at once without a dialog and the caller goes on as if one had been closed.
 */
function showLocationError(context: NavigatorViewContext, status: LocationStatus): Promise<void> {
  const key =
    status === LocationStatus.OUTSIDE_GEO_FENCING_RADIUS
      ? 'location_fencing_failed'
      : status === LocationStatus.LOCATION_DETECTION_ERROR
        ? 'location_detection_failed'
        : status === LocationStatus.PERMISSION_DENIED
          ? 'location_mandatory_message'
          : null;
  return key ? ErrorAlertSimpleDialog.show(context, LocaleText.from(key)) : Promise.resolve();
}

function showDialog(context: NavigatorViewContext, dialog: SubmissionDialog): Promise<void> {
  switch (dialog.kind) {
    case 'locationError':
      return showLocationError(context, dialog.status);
    case 'error':
      return ErrorAlertSimpleDialog.show(context, LocaleText.from(dialog.messageKey));
    case 'success':
      // This dialog's own result is dropped, so all branches resolve to nothing and the caller
      // learns only that the dialog has ended.
      return DeckCardAlertDialog.show(
        LocaleText.from('ok_caps'),
        context,
        // A form's success: the tick, not the video picture of the video card's dialog.
        AppAssets.images.journeyPlan.checkedIcon,
        dialog.message,
        LocaleText.from('successful'),
      ).then(() => undefined);
  }
}

/**
 * Binds the form logic to the app's managers and to this view's context, so the logic itself needs
 * neither. Most entries are functions that look up their manager when called, so a value such as
 * the user handle is read at that moment and not frozen when the view opens.
 */
function appDependencies(context: NavigatorViewContext): DeckCardsDetailsFormsDependencies {
  const cache = () => MediaCacheManager.shared;
  const deps: DeckCardsDetailsFormsDependencies = {
    pickImage: (source, imageOptions) => MediaPickerManager.pickImage(context, source, { imageOptions }),
    pickVideo: (maxSizeKb, source) =>
      MediaPickerManager.pickVideo(context, maxSizeKb, source, { maxDurationInSeconds: 120 }),
    videoPickerMaxSizeKb: () => FireBaseRemoteConfigManager.shared.getVideoPickerMaxSize(),
    imageCompressionConfig: () => FireBaseRemoteConfigManager.shared.getActivityImageCompressionConfig(),
    readBytes: (path) => FileSystemPlatform.service.readBytes(path),
    getLocalUrlForUploadFrom: (path) => cache().getLocalUrlForUploadFrom(path),
    saveFileInCache: (path, url) => cache().saveFileInCache(path, url),
    getFileFromCache: (url) => cache().getFileFromCache(url),
    // The manager's own error display is turned off here. A location failure has its texts in
    // `showLocationError`, reached through the `locationError` dialog kind, so showing both would
    // give the user two alerts.
    validateUserLocation: (mockAllowed, mandatory) =>
      LocationManager.shared.validateUserLocation(context, mockAllowed, mandatory, { showError: false }),
    showDialog: (dialog) => showDialog(context, dialog),
    successMessageDefault: () => LocaleText.from('content_form_submission_success_message'),
    // Null while a connection exists, meaning there is no note to add. Only when connectivity is
    // reported as unavailable does the saved-offline text come back.
    pendingSendNote: () =>
      ConnectivityManager.isNotAvailable() ? LocaleText.from('content_form_submission_saved_offline') : null,
    activities: () => UserDataManager.shared?.activities ?? [],
    uuid: () => UniqueIdentifier.getUUID(),
    now: () => AppClock.now(),
    buildNumber: () => ClientInfo.buildNumber,
    userHandle: () => AppSession.userInfo.userHandle,
    countryCode: () => UserDataManager.shared?.userProfile?.countryCode ?? '',
    issueCodePrefix: () => ClientInfo.getIssueCodePrefix(),
    keepFilesForUpload: (action) => keepActionFilesForUpload(action, cache()),
    saveAction: (action, options) => action.save(options),
    logFormSubmit: (parameters) => void AnalyticsLogger.logFormEvent(AnalyticsForm.formSubmit, parameters),
  };
  return deps;
}

/**
 * The outer function stands in for subscribe and the inner one for unsubscribe, so the hook below
 * can run even when there is no user data store.
 */
const noChange = () => () => undefined;

/**
 * Renders the calling component again when the selected account changes. The hook is called
 * unconditionally, as React requires, and without a store it reports a constant 0.
 */
function useSelectedAccountChanges(): number {
  const store = UserDataManager.shared;
  return useSyncExternalStore(
    store ? (onChange) => store.didSelectedAccountChange.subscribe(onChange) : noChange,
    () => store?.didSelectedAccountChange.value ?? 0,
  );
}

/** The selected account's recommended-products table, as JSON text; empty without one. */
async function orderFormData(): Promise<string> {
  // Goes from the selected account to its database key, then to the stored account, then to the
  // recommendation block and its `tableData`. A gap anywhere on that path ends in an empty string.
  const selected = UserDataManager.shared?.userSelectedAccount ?? null;
  if (!selected?.isValid) return '';
  try {
    const accounts = JPAccountsManager.shared;
    const key = await accounts.getAccountKeyFromDB(accounts.getAccountKeyFrom(selected.id, selected.typeId));
    const account = await accounts.getAccountFromDB(key);
    const block = account?.blocks[accounts.getOrderRecommendationBlockId()];
    const values = ParsingUtils.mapFrom(block?.values, true);
    if (!values || !Object.hasOwn(values, 'tableData')) return '';
    return JSON.stringify(ParsingUtils.mapFrom(values['tableData']));
  } catch (error) {
    // A failed read is only logged and answered with an empty string, so an order form still
    // opens, just without recommended products.
    Logger.warn(`Web form - order data not read: ${String(error)}`);
    return '';
  }
}

export interface DeckCardsDetailsFormsWidgetProps extends DeckCardsDetailsFormsArguments {
  /** Closes the screen when the view is a screen of its own. */
  onClose?: (result: boolean) => void;
  /** A horizontal swipe on the page, for the card pager. */
  onSwipe?: (direction: 'left' | 'right') => void;
}

export function DeckCardsDetailsFormsWidget(props: DeckCardsDetailsFormsWidgetProps): JSX.Element {
  const { activity = null, card = null, submission = null, showAppBar = false } = props;
  const context = useNavigatorViewContext();
  // The initializer runs once per mount, so the logic object and its state survive re-renders.
  // Props that change later do not reach it.
  const [bloc] = useState(() => {
    const created = new DeckCardsDetailsFormsBloc(
      activity,
      card,
      props.deckId ?? null,
      props.productTransactionId ?? null,
      submission,
      appDependencies(context),
    );
    // Must be set before the first render goes on, because the fragments just below are chosen by
    // `bloc.kind`.
    created.kind = formContentTypeFor(activity);
    return created;
  });
  const fragments = useMemo(
    () =>
      bloc.kind === FormContentType.STREAM_CARD ? (card?.fragments ?? []) : (activity?.formFragments ?? []),
    [bloc, card, activity],
  );
  const available = isFormFragmentAvailable(fragments);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const [problem, setProblem] = useState<StartProblem>(null);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Set at the first finished load, so later loads in the same frame do not send the values or ask
  // for location again.
  const firstFinished = useRef(false);
  const timers = useRef<number[]>([]);
  const isLoading = useStream(bloc.isLoading);
  // The returned value is not needed. The call is here for the re-render, which reads the selected
  // account afresh and so removes the account layer once a valid account is picked.
  useSelectedAccountChanges();
  // Holds the props of the newest render. `exitForm` and the message listener can run long after
  // the render that created them, and through this ref they still call the current callbacks.
  const latest = useRef(props);
  latest.current = props;

  const formOrigin = pageUrl ? new URL(pageUrl).origin : '';
  // The channel from the app to the page. Scripts are posted to the form's exact origin, so the
  // browser does not deliver them if the frame shows another origin. Until a page address exists
  // the origin is empty and a script is dropped, not queued.
  const page: FormPage = useMemo(
    () => ({
      evaluate: (script) => {
        if (formOrigin === '') return;
        frame.current?.contentWindow?.postMessage({ kvForm: 'run', script }, formOrigin);
      },
    }),
    [formOrigin],
  );

  // Ends the form in one of three ways, tried in order: the completion callback, then the
  // submission list when `showSubmissions` is set and there is an activity, then `onClose`. The
  // result is passed on only to the completion callback; `onClose` gets false here.
  const exitForm = (result: boolean): void => {
    const current = latest.current;
    if (current.onActivityCompleted) {
      current.onActivityCompleted(result);
      return;
    }
    if (current.showSubmissions && activity) {
      const navigator = context.navigator;
      void RoutingManager.pushByRouteName(
        RouteName.ACTIVITY_SUBMISSION_LIST,
        { deckId: activity.deckId, cardId: activity.cardId, formId: activity.formId },
        context,
        {
          pushReplacement: true,
          onFailure: () => {
            // Unwinds to the bottom route from the top down. With routes A, B, C it removes C,
            // then B, and leaves A. `slice` makes a copy, so removing routes does not disturb the
            // loop.
            for (const route of navigator?.routes.slice(1).reverse() ?? []) navigator?.removeRoute(route);
          },
        },
      );
      return;
    }
    current.onClose?.(false);
  };

  // The server starts once; it stops with the view, before the logic is disposed.
  useEffect(() => {
    // Shared by `start` and the cleanup: `server` lets the cleanup stop what was started, and
    // `ended` tells the awaiting code that the view has gone.
    let server: LocalAssetsServer | null = null;
    let ended = false;
    const fragment = formHtmlFragment(fragments);
    const start = async (): Promise<void> => {
      // Without a usable fragment no server is started. The body then shows the no-content message
      // when `available` is false.
      if (!available || !fragment) return;
      try {
        const folder = await FormResourceManager.shared.getResourceDirectoryPath();
        const factory = await LocalAssetsServerPlatform.ready();
        server = factory.create(folder, {
          formHost: FireBaseRemoteConfigManager.shared.getWebFormHost(),
          // One origin per page and user: the same form shares it (and opens offline once seen);
          // another form's page never reaches what this one keeps.
          viewKey: `${AppSession.userInfo.userHandle}\n${fragment.value}`,
        });
        bloc.localServer = server;
        // The base address and port are known only once the server runs, so they are handed to the
        // logic after this call. The page name is appended to the same base further down.
        const base = await server.serve();
        if (ended) return;
        bloc.serverAddress = base;
        bloc.port = server.boundPort;
        const text = replaceRemoteFilesWithLocalPath(
          fragment.value,
          AppSession.userInfo.loginHandle,
          FormResourceManager.shared.fileMapping,
        );
        // The id that goes into the page's name: a stream card with id 42 gives "42", an activity
        // with form id 7 gives "7", and a missing card or activity gives an empty prefix.
        const prefix =
          bloc.kind === FormContentType.STREAM_CARD
            ? card
              ? String(card.id)
              : ''
            : activity
              ? String(activity.formId)
              : '';
        const name = initialPageName(prefix, fragment);
        // The page has to be registered before `setPageUrl` points the frame at it, otherwise the
        // frame would request a page the server does not have yet.
        await server.addPage(name, text);
        if (ended) return;
        bloc.setIsLoading(true);
        setPageUrl(`${base}${name}`);
      } catch (error) {
        Logger.error('Web form - the form did not open - ', error);
        if (!ended) {
          // The failure is told apart by the error's name, not its class. An unknown name, or a
          // thrown value that is not an `Error`, falls to `failed`. After the view has closed the
          // error is only logged.
          const name = error instanceof Error ? error.name : '';
          setProblem(
            name === 'FormHostRefusedError'
              ? 'refused'
              : name === 'FormHostUnreachableError'
                ? 'unreachable'
                : 'failed',
          );
        }
      }
    };
    void start();
    // The same array that `onFrameLoad` pushes into, so timers added after this line are cleared
    // by the cleanup too.
    const pending = timers.current;
    return () => {
      ended = true;
      for (const timer of pending) window.clearTimeout(timer);
      void server?.stopServer();
      bloc.dispose();
    };
    // Once per view: the arguments of a view never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const loadSubmissionData = async (): Promise<void> => {
    // A submission without fields sends no script at all, and the form keeps its blank state.
    if (!submission || Object.keys(submission.fields).length === 0) return;
    // The callback is asked for a local address for each stored file found in the values. It
    // answers null when the file is neither cached nor downloadable. The download is tried only
    // for addresses under the storage base path that end in an extension, so one ending in
    // "photo.jpg" qualifies and one ending in "photo" does not.
    const json = await submissionValuesJson(submission.fields, async (match) => {
      const url = S3Manager.fullUrlFrom(match);
      const cache = MediaCacheManager.shared;
      // A stored medium of this device's media store is fetched into the cache when missing: the
      // form page may only show what its own host serves.
      const cached =
        (await cache.getFileFromCache(url)) ??
        (RestApiConstants.s3BasePath !== '' &&
        url.startsWith(RestApiConstants.s3BasePath) &&
        /\.\w+$/.test(url)
          ? await cache.downloadSaveAndGetFile(url)
          : null);
      if (!cached) return null;
      // The server serves device files: the cached bytes become one for this view.
      const file = await newTemporaryFile('form_media', cached.extension || 'bin');
      await FileSystemPlatform.service.writeBytes(file.path, cached.bytes);
      return bloc.addFileIntoLocalServer(file);
    });
    page.evaluate(PageScripts.setValues(json));
  };

  // Applies only when filling in a new form whose config demands location or geofencing.
  // Turned-off location services lead to an alert, any other missing permission to the settings
  // dialog. Both are awaited, so the form closes only after the dialog has ended.
  const checkLocationPermission = async (): Promise<void> => {
    const config = activity?.config;
    if (!config || submission || !(config.locationMandatory || config.geoFencingEnabled)) return;
    const status = await LocationManager.shared.requestPermission(context, { showError: false });
    if (status === LocationStatus.SERVICE_DISABLED) {
      await ErrorAlertSimpleDialog.show(context, LocaleText.from('location_mandatory_message'), {
        title: LocaleText.from('location_mandatory'),
      });
      exitForm(false);
    } else if (status !== LocationStatus.PERMISSION_GRANTED) {
      await LocationManager.shared.showLocationSettingsDialog(
        context,
        LocaleText.from('location_mandatory_message'),
        LocaleText.from('location_mandatory'),
      );
      exitForm(false);
    }
  };

  const onWebViewPageFinished = async (): Promise<void> => {
    if (firstFinished.current) return;
    // Set before the first await, so a second load arriving while the values are still being
    // prepared returns at once.
    firstFinished.current = true;
    // A submission takes precedence over order data, so stored values are not mixed with
    // recommendations. The order data is not awaited, which lets the location check start without
    // waiting for the database.
    if (submission) await loadSubmissionData();
    else if (bloc.kind === FormContentType.ORDER_FORM) {
      void orderFormData().then((data) => page.evaluate(PageScripts.setValuesForSubmission(data)));
    }
    await checkLocationPermission();
  };

  const onFrameLoad = (): void => {
    // The frame is rendered before its address is known, and a frame without a source can still
    // report a load. That load must not count as the form's first one.
    if (!pageUrl) return;
    timers.current.push(
      window.setTimeout(() => {
        onWebViewPageFinished().catch((error: unknown) =>
          Logger.error('Web form - page data not sent - ', error),
        );
        // Runs without waiting for the page data, so a slow submission or an open location dialog
        // does not keep the indicator spinning.
        bloc.setIsLoading(false);
      }, PAGE_FINISHED_DELAY_MS),
    );
  };

  // Handles what the page asks of the app. Text that cannot be parsed is logged and dropped, and
  // unknown methods are ignored. Media requests get `page` as well, so the logic can send scripts
  // back into the form.
  const handleFormMessage = (text: string): void => {
    let message: JavaScriptChannelMessage;
    try {
      message = JavaScriptChannelMessage.fromText(text);
    } catch (error) {
      Logger.error('Web form - message dropped - ', error);
      return;
    }
    switch (message.method) {
      case JSBridgeMethod.GetImage:
        void bloc.processGetImageMessage(message, page);
        break;
      case JSBridgeMethod.CaptureMedia:
        void bloc.processCaptureMediaMessage(message, page);
        break;
      case JSBridgeMethod.DeleteMedia:
        bloc.processDeleteMediaMessage(message);
        break;
      case JSBridgeMethod.SubmitForm:
        // Sending is allowed for a new form or for a submission already processed. A submission
        // still waiting gets the not-allowed dialog instead, and the form then closes with false.
        if (!submission || submission.isProcessed) void bloc.processSubmitForm(message, exitForm);
        else
          void DeckCardAlertDialog.show(
            LocaleText.from('ok_caps'),
            context,
            AppAssets.images.submissionFailed,
            LocaleText.from('content_form_submission_not_allowed'),
            LocaleText.from('error'),
          ).then(() => exitForm(false));
        break;
      case JSBridgeMethod.ShowSnackBar:
        // The serial is the current time, so the same text shown again later still makes a
        // distinct message. Empty texts are skipped.
        if (message.textMessage !== '') setSnack({ text: message.textMessage, serial: Date.now() });
        break;
      default:
        break;
    }
  };
  // The listener below is attached once per page address. Calling through this ref gives it the
  // handler of the latest render, with that render's `page` and `exitForm`.
  const onMessage = useRef(handleFormMessage);
  onMessage.current = handleFormMessage;

  // Only the view's own frame, from the form host, showing this view's pages, is heard.
  useEffect(() => {
    if (!pageUrl) return;
    const url = new URL(pageUrl);
    // The first path segment identifies this view's pages. A path "/abc/form.html" splits into "",
    // "abc" and "form.html", so index 1 gives "abc".
    const prefix = url.pathname.split('/')[1] ?? '';
    const listener = (event: MessageEvent<unknown>): void => {
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== url.origin)
        return;
      const data = readFormPageEvent(event.data, prefix);
      if (!data) return;
      switch (data.kvForm) {
        case 'message':
          onMessage.current(data.text);
          break;
        case 'navigating':
          // Raised when the page starts moving to another one. The load event of the new page
          // lowers it again through `onFrameLoad`, after the same delay.
          bloc.setIsLoading(true);
          break;
        case 'open':
          void UrlLauncherManager.launchURL(data.url);
          break;
        case 'swipe':
          latest.current.onSwipe?.(data.direction);
          break;
        default:
          break;
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [pageUrl, bloc]);

  // A card title that starts with the mark shows no heading: "||NOTITLE||Prices" gives an empty
  // text, while "Prices" is shown as it is. Other kinds use the activity's name.
  const headingText =
    bloc.kind === FormContentType.STREAM_CARD
      ? (card?.title ?? '').startsWith(NO_TITLE_MARK)
        ? ''
        : (card?.title ?? '')
      : (activity?.name ?? '');
  const selected = UserDataManager.shared?.userSelectedAccount ?? null;
  // True only when the activity requires an account and none is selected or the selected one is
  // not valid. An activity that does not require an account is never blocked.
  const accountMissing = activity?.config.isAccountRequired === true && !(selected?.isValid ?? false);
  const title = props.appBarTitle ?? '';

  let body: JSX.Element;
  // Missing content is checked before a start problem. The frame is the remaining case and is
  // rendered while the server still starts, without a source until `pageUrl` is set.
  if (!available) {
    body = (
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from('no_content')}
        image={AppAssets.images.notAvailable.content}
      />
    );
  } else if (problem) {
    body = (
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from(PROBLEM_TEXTS[problem])}
        image={AppAssets.images.notAvailable.content}
      />
    );
  } else {
    body = (
      <iframe
        ref={frame}
        className={styles.frame}
        title={headingText !== '' ? headingText : LocaleText.from('web_form')}
        src={pageUrl ?? undefined}
        sandbox="allow-scripts allow-same-origin allow-forms"
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
        onLoad={onFrameLoad}
        data-testid="web-form-frame"
      />
    );
  }

  // The form column stays mounted under the account layer and is only made inert, so the frame is
  // not reloaded when an account gets selected. The skip button appears for a product survey being
  // filled in, and ends it with true.
  return (
    <ScreenScaffold
      testId="screen-DeckCardsDetailsFormsWidget"
      className={styles.screen}
      width="full"
      hideAppBar={!showAppBar}
      title={title}
      onBack={() => props.onClose?.(false)}
    >
      <div className={styles.body}>
        <div
          className={styles.column}
          aria-hidden={accountMissing || undefined}
          inert={accountMissing || undefined}
        >
          {headingText !== '' && (
            <div className={styles.heading}>
              <DeckCardsDetailsTitleWidget title={headingText} />
            </div>
          )}
          {body}
        </div>
        {isLoading && <ActivityIndicator stream={bloc.isLoading} />}
        {accountMissing && (
          <div className={styles.accountLayer}>
            <p>{LocaleText.from('account_selection_required')}</p>
            <button
              type="button"
              className={styles.selectAccount}
              onClick={() => void RoutingManager.pushByRouteName(RouteName.ACCOUNT_SELECTOR, null, context)}
            >
              {LocaleText.from('select_account')}
            </button>
          </div>
        )}
        {bloc.kind === FormContentType.PRODUCT_SURVEY && !submission && (
          <button type="button" className={styles.skip} onClick={() => exitForm(true)}>
            {LocaleText.from('skip')}
          </button>
        )}
        <SnackBar message={snack} durationMs={4_000} />
      </div>
    </ScreenScaffold>
  );
}

/** The view as a screen of its own (the route table's activity forms and submissions). */
export function DeckCardsDetailsFormsScreen({ route, context }: ScreenProps): JSX.Element {
  // A route without arguments is treated as an empty set. The arguments are spread first, so the
  // `onClose` given here wins and removes exactly this route, handing the result to the navigator.
  const args = (route.arguments ?? {}) as DeckCardsDetailsFormsArguments;
  return (
    <DeckCardsDetailsFormsWidget
      {...args}
      showAppBar={args.showAppBar ?? false}
      onClose={(result) => context.navigator?.removeRoute(route, result)}
    />
  );
}
