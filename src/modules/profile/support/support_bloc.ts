/**
 * The support screen's logic: the call and mail settings from the remote configuration, the mail
 * form, and the "tel:" and "mailto:" addresses handed to the system.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsApp } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { SupportCallInfo, SupportMailInfo } from '../../../modals/sign_up/support_info';
import { AppSession } from '../../../managers/app_session_manager';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { UrlLauncherManager } from '../../../managers/url_launcher_manager';
import { DynamicFormHost } from '../../../widgets/dynamic_fields/form/dynamic_form_host';

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Every "{fieldId}" of `template` replaced by that field's value; other braces stay as they are. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  let text = template;
  for (const [id, value] of Object.entries(values)) text = text.split(`{${id}}`).join(value);
  return text;
}

/** The mail app's address: recipient and copy as configured, subject and body encoded. */
export function mailAddress(
  info: SupportMailInfo,
  subject: string,
  body: string,
  loginHandle: string,
  isIOS: boolean,
): string {
  const userLine = isIOS ? `</br></br></br>User : ${loginHandle}` : `\n\n\nUser : ${loginHandle}`;
  let address = `mailto:${info.mailTo}?`;
  if (info.mailCc !== '') address += `cc=${info.mailCc}&`;
  if (subject !== '') address += `subject=${encodeURIComponent(subject)}&`;
  return `${address}body=${encodeURIComponent(body + userLine)}`;
}

export class SupportScreenBloc {
  readonly callInfo: SupportCallInfo | null;
  readonly mailInfo: SupportMailInfo | null;
  private _form: DynamicFormHost | null = null;

  constructor() {
    const config = FireBaseRemoteConfigManager.shared;
    const call = SupportCallInfo.fromJSON(config.getSupportCallInfo());
    const mail = SupportMailInfo.fromJSON(config.getSupportMailInfo());
    this.callInfo = call.isValid() ? call : null;
    this.mailInfo = mail.isValid() ? mail : null;
  }

  /** The mail form, built once so that entered values survive redraws; none without a mail setting. */
  get form(): DynamicFormHost | null {
    if (this.mailInfo && !this._form) this._form = new DynamicFormHost(this.mailInfo.fields);
    return this._form;
  }

  async didCallUsPressed(): Promise<void> {
    const phone = this.callInfo?.phone ?? '';
    void AnalyticsLogger.logApplicationEvent(AnalyticsApp.supportCallusClicked, {
      [AnalyticKeys.SupportNumber]: phone,
    });
    if (phone === '') return;
    await UrlLauncherManager.callPhone(phone);
  }

  /** Validates the form (the first invalid field is scrolled to) and opens the mail app. */
  async didMailUsPressed(): Promise<void> {
    const info = this.mailInfo;
    void AnalyticsLogger.logApplicationEvent(AnalyticsApp.supportEmailClicked, {
      [AnalyticKeys.SupportEmail]: info?.mailTo ?? '',
    });
    const form = this.form;
    if (!info || !form) return;
    const answers = await form.submit();
    if (answers === null) return;
    const values: Record<string, string> = {};
    for (const editor of form.editors) values[editor.getFieldId()] = valueText(editor.getValue());
    const subject = fillTemplate(info.mailSubject, values);
    const body = fillTemplate(info.mailBody, values);
    if (body === '') return;
    const address = mailAddress(info, subject, body, AppSession.userInfo.loginHandle, DeviceInfo.isIOS);
    await UrlLauncherManager.launchURL(address).catch(() => false);
  }

  dispose(): void {
    this._form?.dispose();
  }
}
