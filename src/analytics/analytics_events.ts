/**
 * Analytics events by area. Each area is its own branded type, so an area's logging operation of
 * `AnalyticsLogger` accepts only its own events.
 */
export interface AnalyticsAreaEvent<Area extends string> {
  /**
   * Keeps the areas apart for the compiler. TypeScript compares types by structure, so without
   * this literal an event of one area would be accepted wherever another area's event is expected.
   * At run time it holds the same text, for example 'AnalyticsApp'.
   */
  readonly area: Area;
  /** The event name that is sent. */
  readonly value: string;
}

// Calls are marked pure: a chunk keeps only the areas it uses.
function area<Area extends string, Names extends Record<string, string>>(
  name: Area,
  events: Names,
): { readonly [K in keyof Names]: AnalyticsAreaEvent<Area> } & {
  /**
   * The area's events in the order they are written in the table. The name is reserved: an event
   * keyed `all` would be overwritten by this list when the table is put together.
   */
  readonly all: readonly AnalyticsAreaEvent<Area>[];
} {
  // Changed only while the loop runs. What callers get is a frozen copy.
  const out: Record<string, AnalyticsAreaEvent<Area>> = {};
  // Turns each key and sent name into an event object: `appLaunched: 'kv_app_launched'` becomes `{
  // area: 'AnalyticsApp', value: 'kv_app_launched' }`. Freezing is shallow, so the events, the
  // list and the table are each frozen on their own.
  for (const [key, value] of Object.entries(events)) out[key] = Object.freeze({ area: name, value });
  // `Object.values(out)` is read from the plain record, so the list holds events only and not
  // itself. The record has lost the exact key names, hence the cast to `never`. It switches off
  // checking of this return, so the declared type is right only as long as the loop copies every
  // key.
  return Object.freeze({ ...out, all: Object.freeze(Object.values(out)) }) as never;
}

/** Events of application life cycle, connectivity, permissions, push token, support and legal links. */
export const AnalyticsApp = /* @__PURE__ */ area('AnalyticsApp', {
  appLaunched: 'kv_app_launched',
  appForeground: 'kv_app_foreground',
  appBackground: 'kv_app_background',
  appExit: 'kv_app_exit',
  networkStatusOnlaunch: 'kv_network_status_onlaunch',
  networkStatusChanged: 'kv_network_status_changed',
  permissionStatus: 'kv_permission_status',
  fcmToken: 'kv_fcm_token',
  fcmTokenChanged: 'kv_fcm_token_changed',
  privacypolicyClicked: 'kv_privacypolicy_clicked',
  termsClicked: 'kv_terms_clicked',
  supportCallusClicked: 'kv_support_callus_clicked',
  supportEmailClicked: 'kv_support_email_clicked',
});
/**
 * Shares its name with the table above, which works because TypeScript keeps types and values
 * apart: one import gives both. The literal must match the first argument of `area`, or the
 * table's own events would no longer fit this type. The same holds for each pair below.
 */
export type AnalyticsApp = AnalyticsAreaEvent<'AnalyticsApp'>;

/** Events of sign-in, sign-up, code verification, build migration, logout. */
export const AnalyticsAuthentication = /* @__PURE__ */ area('AnalyticsAuthentication', {
  loginRequest: 'kv_login_request',
  loginResponse: 'kv_login_response',
  signupRequest: 'kv_signup_request',
  signupResponse: 'kv_signup_response',
  verifyOtpRequest: 'kv_verify_otp_request',
  verifyOtpResponse: 'kv_verify_otp_response',
  resendOtpRequest: 'kv_resend_otp_request',
  resendOtpResponse: 'kv_resend_otp_response',
  loginUsingDifferentEmailClicked: 'kv_login_using_different_email_clicked',
  appUpdateEvent: 'kv_app_update_event',
  userLogout: 'kv_user_logout',
});
/**
 * The type covers the area as a whole, not single events. Passing `loginRequest` where
 * `loginResponse` was meant still compiles, while an event of another area does not.
 */
export type AnalyticsAuthentication = AnalyticsAreaEvent<'AnalyticsAuthentication'>;

/** Events of profile changes, account deletion, badges, KYC. */
export const AnalyticsUserProfile = /* @__PURE__ */ area('AnalyticsUserProfile', {
  profilePictureChanged: 'kv_profile_picture_changed',
  profileBirthdateChanged: 'kv_profile_birthdate_changed',
  profileAddressChanged: 'kv_profile_address_changed',
  profileRegistrationDataChanged: 'kv_profile_registration_data_changed',
  deleteAccountClicked: 'kv_delete_account_clicked',
  shareBadgeClicked: 'kv_share_badge_clicked',
  updateKycRequest: 'kv_update_kyc_request',
});
/**
 * `value` is typed as a plain string, so the compiler does not check the sent name. Take events
 * from the table rather than building such an object by hand, as the tests look only at the
 * tables.
 */
export type AnalyticsUserProfile = AnalyticsAreaEvent<'AnalyticsUserProfile'>;

/** Events of accounts, check-in and check-out. */
export const AnalyticsJourneyPlan = /* @__PURE__ */ area('AnalyticsJourneyPlan', {
  jpCheckinRequest: 'kv_jp_checkin_request',
  jpCheckoutRequest: 'kv_jp_checkout_request',
  jpCheckinError: 'kv_jp_checkin_error',
  jpCheckoutError: 'kv_jp_checkout_error',
  jpCheckoutFeedback: 'kv_jp_checkout_feedback',
  accountMappingRequest: 'kv_account_mapping_request',
  accountSelectorError: 'kv_account_selector_error',
  accountSelectorClearClicked: 'kv_account_selector_clear_clicked',
  addAccountClicked: 'kv_add_account_clicked',
});
/**
 * Check-in and check-out have a request and an error event but no success event here, so a success
 * cannot be read directly from this area's events.
 */
export type AnalyticsJourneyPlan = AnalyticsAreaEvent<'AnalyticsJourneyPlan'>;

/** Events of the manager's views of agencies and representatives. */
export const AnalyticsJPManager = /* @__PURE__ */ area('AnalyticsJPManager', {
  jpManagerDsrClicked: 'kv_jp_manager_dsr_clicked',
  jpManagerDsrCallClicked: 'kv_jp_manager_dsr_call_clicked',
  jpManagerDsrLocationClicked: 'kv_jp_manager_dsr_location_clicked',
  jpManagerDsrSummaryViewed: 'kv_jp_manager_dsr_summary_viewed',
  jpManagerDsrOutletMarkerClicked: 'kv_jp_manager_dsr_outlet_marker_clicked',
  jpManagerDsrFilterApplied: 'kv_jp_manager_dsr_filter_applied',
  jpManagerDistributorClicked: 'kv_jp_manager_distributor_clicked',
  jpManagerDistributorCallClicked: 'kv_jp_manager_distributor_call_clicked',
});
/**
 * These names share the beginning `kv_jp_` with the area before. The area itself is not part of
 * the sent name, so names have to be distinct over all areas, not just within one.
 */
export type AnalyticsJPManager = AnalyticsAreaEvent<'AnalyticsJPManager'>;

/** Events of activities, knowledge checks, orders. */
export const AnalyticsActivities = /* @__PURE__ */ area('AnalyticsActivities', {
  activitySubmissionViewed: 'kv_activity_submission_viewed',
  activityViewSubmissionAddClicked: 'kv_activity_view_submission_add_clicked',
  kcHistoryClicked: 'kv_kc_history_clicked',
  kcCalendarClicked: 'kv_kc_calendar_clicked',
  kcStartNowClicked: 'kv_kc_start_now_clicked',
  kcRecommendationClicked: 'kv_kc_recommendation_clicked',
  loadSavedOrder: 'kv_load_saved_order',
  saveOrderClicked: 'kv_save_order_clicked',
  placeOrderRequest: 'kv_place_order_request',
  placeOrderError: 'kv_place_order_error',
});
/**
 * Knowledge-check events belong here although quizzes have an area of their own:
 * `kcStartNowClicked` does not fit where an `AnalyticsAssessment` event is expected.
 */
export type AnalyticsActivities = AnalyticsAreaEvent<'AnalyticsActivities'>;

/** Events of quizzes. */
export const AnalyticsAssessment = /* @__PURE__ */ area('AnalyticsAssessment', {
  assessmentStarted: 'kv_assessment_started',
  assessmentQuestionAttempted: 'kv_assessment_question_attmepted',
  assessmentCompleted: 'kv_assessment_completed',
});
/**
 * Code refers to the key `assessmentQuestionAttempted`, and only the string beside it is sent. The
 * key can be renamed freely, but the string must stay exactly as written, letter for letter,
 * because a test pins it.
 */
export type AnalyticsAssessment = AnalyticsAreaEvent<'AnalyticsAssessment'>;

/** Events of decks (streams): library, search, cards, files, favourites. */
export const AnalyticsStreams = /* @__PURE__ */ area('AnalyticsStreams', {
  streamClicked: 'kv_stream_clicked',
  streamCardViewed: 'kv_stream_card_viewed',
  streamCardListViewed: 'kv_stream_card_list_viewed',
  streamProgress: 'kv_stream_progress',
  streamFavouriteMarked: 'kv_stream_favourite_marked',
  streamFavouriteRemoved: 'kv_stream_favourite_removed',
  streamFavouriteGroupClicked: 'kv_stream_favourite_group_clicked',
  streamFeaturedGroupClicked: 'kv_stream_featured_group_clicked',
  streamGroupClicked: 'kv_stream_group_clicked',
  streamViewChangedGroup: 'kv_stream_view_changed_group',
  streamViewChangedList: 'kv_stream_view_changed_list',
  streamSearchClicked: 'kv_stream_search_clicked',
  streamSearchResult: 'kv_stream_search_result',
  streamSearchResultClicked: 'kv_stream_search_result_clicked',
  streamFileView: 'kv_stream_file_view',
  streamFileShare: 'kv_stream_file_share',
});
/**
 * Which view was chosen, or whether a favourite was set or removed, is told by separate events and
 * not by a parameter. A further view would therefore need an entry of its own.
 */
export type AnalyticsStreams = AnalyticsAreaEvent<'AnalyticsStreams'>;

/** Events of web forms. */
export const AnalyticsForm = /* @__PURE__ */ area('AnalyticsForm', {
  formSubmit: 'kv_form_submit',
  formResourceError: 'kv_form_resource_error',
});
/**
 * Even an area of two events has its own brand, so form events cannot be passed to the logging
 * operation of another area.
 */
export type AnalyticsForm = AnalyticsAreaEvent<'AnalyticsForm'>;

/** Events of dashboard, skill map, nudges, gamification, attendance. */
export const AnalyticsDashboard = /* @__PURE__ */ area('AnalyticsDashboard', {
  dashboardManualRefresh: 'kv_dashboard_manual_refresh',
  dashboardReportClicked: 'kv_dashboard_report_clicked',
  welcomeWidgetClicked: 'kv_welcome_widget_clicked',
  skillmapBarClicked: 'kv_skillmap_bar_clicked',
  skillmapViewCategoryClicked: 'kv_skillmap_view_category_clicked',
  skillmapViewSkillsClicked: 'kv_skillmap_view_skills_clicked',
  skillmapRecommendationClicked: 'kv_skillmap_recommendation_clicked',
  nudgeClicked: 'kv_nudge_clicked',
  nudgeClosed: 'kv_nudge_closed',
  dbGamificationViewAllClicked: 'kv_db_gamification_view_all_clicked',
  gamificationProgramClicked: 'kv_gamification_program_clicked',
  programFilterChanged: 'kv_program_filter_changed',
  programTncClicked: 'kv_program_tnc_clicked',
  programRuleViewed: 'kv_program_rule_viewed',
  markAttendanceRequest: 'kv_mark_attendance_request',
  markAttendanceSuccess: 'kv_mark_attendance_success',
  markAttendanceError: 'kv_mark_attendance_error',
  cancelAttendanceRequest: 'kv_cancel_attendance_request',
  cancelAttendanceSuccess: 'kv_cancel_attendance_success',
  cancelAttendanceError: 'kv_cancel_attendance_error',
  updateAttendanceActionRequest: 'kv_update_attendance_action_request',
  updateAttendanceActionSuccess: 'kv_update_attendance_action_success',
  updateAttendanceActionError: 'kv_update_attendance_action_error',
});
/**
 * Marking, cancelling and updating attendance each have a request, a success and an error event. A
 * fourth action in the same pattern adds three entries, which raises the total that the tests
 * expect from 164 to 167.
 */
export type AnalyticsDashboard = AnalyticsAreaEvent<'AnalyticsDashboard'>;

/** Events of incentives and voucher redemption. */
export const AnalyticsIncentives = /* @__PURE__ */ area('AnalyticsIncentives', {
  incentiveSchemeInfoClicked: 'kv_incentive_scheme_info_clicked',
  incentiveCardActivationClicked: 'kv_incentive_card_activation_clicked',
  incentiveMarkPresentClicked: 'kv_incentive_mark_present_clicked',
  incentiveSummaryCatalogueClicked: 'kv_incentive_summary_catalogue_clicked',
  incentiveSummaryEarnNowClicked: 'kv_incentive_summary_earn_now_clicked',
  incentiveRedemptionWindowStatus: 'kv_incentive_redemption_window_status',
  catalogueFilterChanged: 'kv_catalogue_filter_changed',
  incentiveRedemptionRedeemClicked: 'kv_incentive_redemption_redeem_clicked',
  incentiveOtpVerificationRequired: 'kv_incentive_otp_verification_required',
  incentiveOtpVerificationRedirected: 'kv_incentive_otp_verification_redirected',
  incentiveRedemptionRequest: 'kv_incentive_redemption_request',
  incentiveStatusProofOfSalesViewed: 'kv_incentive_status_proof_of_sales_viewed',
  incentiveStatusCommentsViewed: 'kv_incentive_status_comments_viewed',
  incentiveStatusProofUpload: 'kv_incentive_status_proof_upload',
});
/**
 * `incentiveMarkPresentClicked` is an incentives event, while the attendance requests belong to
 * `AnalyticsDashboard`. The two fit different logging operations despite their similar subject.
 */
export type AnalyticsIncentives = AnalyticsAreaEvent<'AnalyticsIncentives'>;

/** Events of product-code entry and product-sale submission. */
export const AnalyticsProductSubmission = /* @__PURE__ */ area('AnalyticsProductSubmission', {
  addProductCodeSuccess: 'kv_add_product_code_success',
  addProductCodeError: 'kv_add_product_code_error',
  productSubmissionCompleted: 'kv_product_submission_completed',
  zorviInitialisationStart: 'kv_zorvi_initialisation_start',
  zorviInitialisationSuccess: 'kv_zorvi_initialisation_success',
  zorviInitialisationError: 'kv_zorvi_initialisation_error',
});
/**
 * The outcome is part of the event name here too: success and error are separate entries, so a
 * failure rate has to be worked out from two names.
 */
export type AnalyticsProductSubmission = AnalyticsAreaEvent<'AnalyticsProductSubmission'>;

/** Events of the product-sale list's filter. */
export const AnalyticsTransactions = /* @__PURE__ */ area('AnalyticsTransactions', {
  transactionFilterClicked: 'kv_transaction_filter_clicked',
  transactionFilterApplied: 'kv_transaction_filter_applied',
  transactionFilterReset: 'kv_transaction_filter_reset',
});
/**
 * The report view has a filter event of its own in the next area, so `transactionFilterApplied`
 * counts only the filter of this list.
 */
export type AnalyticsTransactions = AnalyticsAreaEvent<'AnalyticsTransactions'>;

/** Events of linked reports. */
export const AnalyticsReports = /* @__PURE__ */ area('AnalyticsReports', {
  reportsViewed: 'kv_reports_viewed',
  reportsViewFilterApplied: 'kv_reports_view_filter_applied',
  reportsViewRefreshClicked: 'kv_reports_view_refresh_clicked',
});
export type AnalyticsReports = AnalyticsAreaEvent<'AnalyticsReports'>;

/** Events of push notifications. */
export const AnalyticsNotification = /* @__PURE__ */ area('AnalyticsNotification', {
  notificationReceived: 'kv_notification_received',
  notificationContentNotAvailable: 'kv_notification_content_not_available',
});
export type AnalyticsNotification = AnalyticsAreaEvent<'AnalyticsNotification'>;

/** Events of media downloads and uploads. */
export const AnalyticsFileOperation = /* @__PURE__ */ area('AnalyticsFileOperation', {
  fileDownloadProcess: 'kv_file_download_process',
  fileDownloadSuccess: 'kv_file_download_success',
  fileDownloadFailed: 'kv_file_download_failed',
  fileUploadSuccess: 'kv_file_upload_success',
  fileUploadFailed: 'kv_file_upload_failed',
});
/**
 * A download has a process event besides its two outcomes; an upload has only the outcomes. An
 * upload that never ends therefore leaves no trace in this area.
 */
export type AnalyticsFileOperation = AnalyticsAreaEvent<'AnalyticsFileOperation'>;

/** Events of image compression. */
export const AnalyticsImageCompression = /* @__PURE__ */ area('AnalyticsImageCompression', {
  imageCompressionProcess: 'kv_image_compression_process',
  imageCompressionSuccess: 'kv_image_compression_success',
  imageCompressionFailed: 'kv_image_compression_failed',
});
/**
 * Has the same three stages as a file download but stays a separate area, so a failed compression
 * and a failed transfer are told apart by both type and name.
 */
export type AnalyticsImageCompression = AnalyticsAreaEvent<'AnalyticsImageCompression'>;

/** Events of the local document database, replication, diagnostics upload. */
export const AnalyticsCouchbase = /* @__PURE__ */ area('AnalyticsCouchbase', {
  cbInitializeDatabaseError: 'kv_cb_initialize_database_error',
  cbDeleteDatabaseFailure: 'kv_cb_delete_database_failure',
  cbContinuousPullReplicatorSuccess: 'kv_cb_continuous_pull_replicator_success',
  cbContinuousPullReplicatorError: 'kv_cb_continuous_pull_replicator_error',
  cbContinuousPushReplicatorSuccess: 'kv_cb_continuous_push_replicator_success',
  cbContinuousPushReplicatorError: 'kv_cb_continuous_push_replicator_error',
  cbOneShotPullReplicatorSuccess: 'kv_cb_one_shot_pull_replicator_success',
  cbOneShotPullReplicatorError: 'kv_cb_one_shot_pull_replicator_error',
  cbOneShotPushReplicatorSuccess: 'kv_cb_one_shot_push_replicator_success',
  cbOneShotPushReplicatorError: 'kv_cb_one_shot_push_replicator_error',
  cbRestartReplicatorsSuccess: 'kv_cb_restart_replicators_success',
  cbRestartReplicatorsError: 'kv_cb_restart_replicators_error',
  cbGetDocumentError: 'kv_cb_get_document_error',
  cbGetExistingDocumentError: 'kv_cb_get_existing_document_error',
  cbSaveDocumentError: 'kv_cb_save_document_error',
  cbDeleteDocumentError: 'kv_cb_delete_document_error',
  cbDocumentPendingCheckError: 'kv_cb_document_pending_check_error',
  cbCreateQueryError: 'kv_cb_create_query_error',
  cbReplicationStatus: 'kv_cb_replication_status',
  cbMetaData: 'kv_cb_meta_data',
  cbCompactInitiated: 'kv_cb_compact_initiated',
  cbCleanupCompleted: 'kv_cb_cleanup_completed',
  cbPushManuallyInitiated: 'kv_cb_push_manually_initiated',
  docsS3UploadInit: 'kv_docs_s3_upload_init',
  docsS3UploadSuccess: 'kv_docs_s3_upload_success',
  docsS3UploadError: 'kv_docs_s3_upload_error',
});
/**
 * For the replicators, mode, direction and outcome are all spelled out in the name: continuous or
 * one-shot, pull or push, success or error give 2 × 2 × 2 = 8 events. Restarting them has its own
 * pair, which does not tell the direction.
 */
export type AnalyticsCouchbase = AnalyticsAreaEvent<'AnalyticsCouchbase'>;

/** Logged by `AnalyticsLogger.logDeepLink`, outside the area events. */
export const DEEP_LINK_EVENT = 'kv_deep_link_value';

/**
 * Kept by hand: a new area has to be added here, or the checks on count, spelling and distinct
 * names will not see its events. The tests expect 18 areas with 164 events, and `DEEP_LINK_EVENT`
 * is not among them. `as const` keeps each table's own type instead of merging them into one array
 * type. Code that uses this list pulls in every table, so a chunk that needs only a few areas
 * should import those by name.
 */
export const ALL_ANALYTICS_AREAS = [
  AnalyticsApp,
  AnalyticsAuthentication,
  AnalyticsUserProfile,
  AnalyticsJourneyPlan,
  AnalyticsJPManager,
  AnalyticsActivities,
  AnalyticsAssessment,
  AnalyticsStreams,
  AnalyticsForm,
  AnalyticsDashboard,
  AnalyticsIncentives,
  AnalyticsProductSubmission,
  AnalyticsTransactions,
  AnalyticsReports,
  AnalyticsNotification,
  AnalyticsFileOperation,
  AnalyticsImageCompression,
  AnalyticsCouchbase,
] as const;
