/** The support contacts from the remote configuration ("mobileAppSupportMailInfo", "mobileAppSupportCallInfo"). */
import { ParsingUtils } from '../../core/parsing';
import { dynamicFieldsFrom, type DynamicField } from '../dynamic_fields/dynamic_field';

/**
 * A fresh instance is the empty record, which isValid refuses; fromJSON fills it key by key from a
 * loosely typed map.
 */
export class SupportMailInfo {
  actionText = '';
  header = '';
  mailCc = '';
  mailTo = '';
  mailSubject = '';
  mailBody = '';
  /** The form of the mail: every key beginning with "field", ascending by sequence. */
  fields: DynamicField[] = [];

  static fromJSON(map: unknown): SupportMailInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new SupportMailInfo();
    info.actionText = ParsingUtils.stringFrom(json['action_text']);
    info.header = ParsingUtils.stringFrom(json['header']);
    info.mailCc = ParsingUtils.stringFrom(json['mail_cc']);
    info.mailTo = ParsingUtils.stringFrom(json['mail_to']);
    info.mailSubject = ParsingUtils.stringFrom(json['mail_subject']);
    info.mailBody = ParsingUtils.stringFrom(json['mail_body']);
    // The whole map is handed over because the form's fields lie as separate keys beside the mail
    // texts: "field_1" passes the key test, "mail_to" does not.
    info.fields = dynamicFieldsFrom(json, (key) => key.startsWith('field'));
    return info;
  }

  /**
   * A recipient and at least one form field are both required; the header, subject, body and cc
   * may stay empty.
   */
  isValid(): boolean {
    return this.mailTo !== '' && this.fields.length > 0;
  }
}

export class SupportCallInfo {
  phone = '';
  header = '';
  actionText = '';

  static fromJSON(map: unknown): SupportCallInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new SupportCallInfo();
    info.phone = ParsingUtils.stringFrom(json['phone']);
    info.header = ParsingUtils.stringFrom(json['header']);
    info.actionText = ParsingUtils.stringFrom(json['action_text']);
    return info;
  }

  /**
   * Only the number decides; a contact without header or action text still counts as valid.
   */
  isValid(): boolean {
    return this.phone !== '';
  }
}
