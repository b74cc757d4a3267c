/**
 * Demo cloud texts: the global English set, Arabic (written right to left) and German, with the
 * "meta" document that offers them. Keys a language lacks fall back to English on the device.
 */
import type { CloudDocumentData } from '../../src/platform/cloud_store/cloud_store';
import type { BackendState } from '../state';
import { cloudCollection, LOCALIZATION_COLLECTIONS } from '../routes/cloud';

/**
 * Spread into the EN_GLOBAL document. Where the app has a built-in English text under the same
 * key, the one here wins in the merged map the neighbouring test builds. That test also asks the
 * Arabic and German sets for each key listed here, so a new entry needs a translation in both.
 */
const GLOBAL_ENGLISH: Record<string, string> = {
  // The app ships no built-in text for these two.
  no_data: 'No data available',
  overdue: 'Overdue',
  tab_dashboard: 'Home',
  tab_streams: 'Streams',
  tab_activities: 'Activities',
  tab_notification: 'Notification',
  tab_more: 'More',
  tab_incentive: 'Incentive',
  welcome: 'Welcome',
  language: 'Language',
};

/**
 * Strings are stored in reading order with no direction marks; the direction comes from the
 * `isRTL` flag of the language's entry in the meta document. Arabic has no letter case, so `retry`
 * and `retry_caps` hold the same words but must both stay, since each key is looked up by itself.
 */
const ARABIC: Record<string, string> = {
  register: 'التسجيل',
  registration: 'التسجيل',
  login_caps: 'دخول',
  auth_mail_enter_hint: 'أدخل البريد الإلكتروني',
  auth_mobile_enter_hint: 'أدخل رقم الجوال',
  auth_use_mobile_instead: 'استخدام رقم الجوال بدلاً من ذلك؟',
  auth_use_email_instead: 'استخدام البريد الإلكتروني بدلاً من ذلك؟',
  auth_otp_verification_title: 'التحقق من الرمز',
  auth_otp_enter_hint: 'أدخل رمز التحقق',
  auth_otp_resend_code: 'إعادة إرسال الرمز',
  auth_use_another_id_to_signin: 'تسجيل الدخول بمعرّف آخر',
  verify: 'تحقق',
  first_name: 'الاسم الأول',
  first_name_hint: 'أدخل الاسم الأول',
  last_name: 'اسم العائلة',
  last_name_hint: 'أدخل اسم العائلة',
  sign_up: 'إنشاء حساب',
  start_caps: 'ابدأ',
  country: 'الدولة',
  role: 'الدور',
  country_selection_hint: 'يرجى اختيار دولتك',
  language_selection_hint: 'يرجى اختيار لغتك',
  role_selection_hint: 'يرجى اختيار دورك',
  tab_dashboard: 'الرئيسية',
  tab_streams: 'المحتوى',
  tab_activities: 'الأنشطة',
  tab_notification: 'الإشعارات',
  tab_more: 'المزيد',
  tab_incentive: 'الحوافز',
  ok_caps: 'موافق',
  cancel: 'إلغاء',
  yes_caps: 'نعم',
  no_caps: 'لا',
  confirm: 'تأكيد',
  continue: 'متابعة',
  done: 'تم',
  save: 'حفظ',
  search: 'بحث',
  retry: 'إعادة المحاولة',
  retry_caps: 'إعادة المحاولة',
  submit_caps: 'إرسال',
  dynamic_form_sample_title: 'نموذج تجريبي',
  app_url_config_title: 'إعداد عناوين الخوادم',
  app_url_config_api_base_path: 'أدخل المسار الأساسي لواجهة REST',
  app_url_config_couch_sync_path: 'أدخل مسار مزامنة قاعدة البيانات',
  app_url_config_redemption_base_path: 'أدخل المسار الأساسي للاسترداد',
  app_url_config_file_sharing_url: 'أدخل عنوان مشاركة الملفات',
  app_url_config_proxy: 'أدخل الوكيل',
  app_url_config_port: 'أدخل رقم المنفذ',
  app_url_config_reset: 'العودة إلى وضع الخادم',
  app_url_config_saved: 'تم التحديث بنجاح.',
  app_url_config_reverted: 'تمت العودة إلى وضع الخادم بنجاح.',
  content_form_submission_success_message: 'تم إرسال النموذج بنجاح.',
  error: 'خطأ',
  information: 'معلومات',
  please_wait: 'يرجى الانتظار',
  welcome: 'مرحبًا',
  language: 'اللغة',
  today: 'اليوم',
  time_just_now: 'الآن',
  no_data: 'لا توجد بيانات',
  no_content: 'لا يوجد محتوى',
  not_now: 'ليس الآن',
  open_settings: 'فتح الإعدادات',
  sign_in: 'تسجيل الدخول',
  logout_title: 'تسجيل الخروج',
  logout_confirmation_message: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
  profile_view: 'عرض الملف الشخصي',
  reports: 'التقارير',
  about_app: 'حول التطبيق',
  badges: 'الشارات',
  progress: 'التقدم',
  your_location: 'موقعك',
  click_here: 'انقر هنا',
  content_loading_message: 'يرجى الانتظار. جارٍ جلب المحتوى',
  notifications_screen_title: 'الإشعارات',
  privacy_policy: 'سياسة الخصوصية',
  terms_of_use: 'شروط الاستخدام',
  location_services_disabled: 'خدمة الموقع معطلة',
  internet_connection_error_message: 'يرجى الاتصال بشبكة إنترنت نشطة.',
  something_went_wrong_try_again: 'عذرًا، حدث خطأ ما. يرجى المحاولة مرة أخرى',
  check_out: 'تسجيل الخروج من الزيارة',
  please_select_a_reason: 'يرجى اختيار سبب لإنهاء الزيارة.',
  please_select_a_reason_skipping_geo_fencing:
    'موقعك ليس ضمن المسافة المسموح بها من المتجر لإنهاء الزيارة. يرجى اختيار سبب',
  others: 'أخرى',
  reason: 'السبب',
  feedback: 'التقييم',
  check_out_successfull_message: 'تم إنهاء الزيارة بنجاح',
  feedback_provide_message: 'يرجى تقييم الزيارة',
  feedback_error_message: 'قيّم العميل ثم أرسل',
  bad: 'سيئ',
  average: 'متوسط',
  good: 'جيد',
  very_good: 'جيد جدًا',
  excellent: 'ممتاز',
  go_back: 'رجوع',
};

/**
 * Letter case is part of the value: `retry` is 'Erneut versuchen' and `retry_caps` is 'ERNEUT
 * VERSUCHEN'. Nothing here derives one from the other, so a change of wording has to be made in
 * both.
 */
const GERMAN: Record<string, string> = {
  tab_dashboard: 'Start',
  tab_streams: 'Inhalte',
  tab_activities: 'Aktivitäten',
  tab_notification: 'Benachrichtigungen',
  tab_more: 'Mehr',
  tab_incentive: 'Prämien',
  ok_caps: 'OK',
  cancel: 'Abbrechen',
  yes_caps: 'JA',
  no_caps: 'NEIN',
  confirm: 'Bestätigen',
  continue: 'Weiter',
  done: 'FERTIG',
  save: 'Speichern',
  search: 'Suchen',
  retry: 'Erneut versuchen',
  retry_caps: 'ERNEUT VERSUCHEN',
  submit_caps: 'SENDEN',
  error: 'Fehler',
  information: 'Information',
  please_wait: 'Bitte warten',
  welcome: 'Willkommen',
  language: 'Sprache',
  today: 'heute',
  time_just_now: 'gerade eben',
  no_data: 'Keine Daten vorhanden',
  overdue: 'Überfällig',
  no_content: 'Kein Inhalt',
  not_now: 'Nicht jetzt',
  open_settings: 'Einstellungen öffnen',
  sign_in: 'Anmelden',
  logout_title: 'Abmelden',
  logout_confirmation_message: 'Möchten Sie sich wirklich abmelden?',
  notifications_screen_title: 'Benachrichtigungen',
  privacy_policy: 'Datenschutzerklärung',
  terms_of_use: 'Nutzungsbedingungen',
  location_services_disabled: 'Ortungsdienst ist deaktiviert',
  internet_connection_error_message: 'Bitte stellen Sie eine aktive Internetverbindung her.',
  something_went_wrong_try_again: 'Hoppla, etwas ist schiefgelaufen. Bitte versuchen Sie es erneut',
};

/**
 * Builds one language's entry in the meta document. `documentId` must equal a key of the object
 * returned by `localizationTextDocuments`, because it names the document that holds the words. It
 * need not equal the language code: English has the code 'en' but its texts are in 'EN_GLOBAL'.
 */
function language(documentId: string, languageCode: string, isRTL: boolean): CloudDocumentData {
  return { countryCode: '', documentId, languageCode, scriptCode: '', isRTL };
}

/** The documents of the texts collection, each stamped as modified at `now`. */
export function localizationTextDocuments(now: number): Record<string, CloudDocumentData> {
  // One stamp object serves all four documents, so they carry the same time. It is spread last in
  // each, which keeps a text key of the same name from hiding it.
  const stamp = { kv_last_modified_timestamp: now };
  // The keys of this object are the document ids used when seeding. A further language takes three
  // changes that must agree: a table of words, an entry in `meta`, and a document under the id
  // that entry names. The spreads make new top-level objects, so the constant tables are not
  // handed out.
  return {
    meta: {
      en: language('EN_GLOBAL', 'en', false),
      ar: language('ar', 'ar', true),
      de: language('de', 'de', false),
      ...stamp,
    },
    EN_GLOBAL: { ...GLOBAL_ENGLISH, ...stamp },
    ar: { ...ARABIC, ...stamp },
    de: { ...GERMAN, ...stamp },
  };
}

/** Puts the demo texts into the texts collection of every flavour, replacing documents of the same id. */
export function seedLocalizationTexts(state: BackendState, now = Date.now()): void {
  // `now` is settled once per call, when the default is evaluated, so the collections all get the
  // same modification time even if the loop takes a while.
  for (const name of LOCALIZATION_COLLECTIONS) {
    // Seeding relies on this returning the live collection held by `state`: nothing is written
    // back after the `set` calls.
    const collection = cloudCollection(state, name);
    // The documents are built again for each collection and cloned on the way in, nested meta
    // entries included. A later change to a document in one flavour therefore cannot show up in
    // another. Documents under other ids are left as they are.
    for (const [id, data] of Object.entries(localizationTextDocuments(now)))
      collection.set(id, structuredClone(data));
  }
}
