/**
 * The developer endpoint screen's logic: six editors over the device-stored server overrides, Save
 * (checked, stored, proxy installed) and the reset to the servers of the remote configuration.
 */
import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ProxyHttpOverride } from '../../../services/rest_api/http_proxy';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { DynamicFormHost } from '../../../widgets/dynamic_fields/form/dynamic_form_host';

interface OverrideField {
  id: string;
  labelKey: string;
  componentType: 'URL' | 'TEXTFIELD' | 'NUMBER';
  mandatory: boolean;
  min: number;
  max: number;
  read(): string;
  write(value: string): Promise<boolean>;
}

/** The editors in the order they show and are stored. */
export const OVERRIDE_FIELDS: readonly OverrideField[] = [
  {
    id: 'api_base_path',
    labelKey: 'app_url_config_api_base_path',
    componentType: 'URL',
    mandatory: true,
    min: 2,
    max: 100,
    read: () => RestApiConstants.getApiBasePath(),
    write: (value) => RestApiConstants.setApiBasePath(value),
  },
  {
    id: 'couch_sync_path',
    labelKey: 'app_url_config_couch_sync_path',
    componentType: 'URL',
    mandatory: true,
    min: 2,
    max: 100,
    read: () => RestApiConstants.getCouchSyncPath(),
    write: (value) => RestApiConstants.setCouchSyncPath(value),
  },
  {
    id: 'api_redemption_base_path',
    labelKey: 'app_url_config_redemption_base_path',
    componentType: 'URL',
    mandatory: true,
    min: 2,
    max: 100,
    read: () => RestApiConstants.getApiRedemptionBasePath(),
    write: (value) => RestApiConstants.setApiRedemptionBasePath(value),
  },
  {
    id: 'file_sharing_url',
    labelKey: 'app_url_config_file_sharing_url',
    componentType: 'URL',
    mandatory: true,
    min: 2,
    max: 100,
    read: () => RestApiConstants.getFileSharingUrl(),
    write: (value) => RestApiConstants.setFileSharingUrl(value),
  },
  {
    id: 'proxy_ip',
    labelKey: 'app_url_config_proxy',
    componentType: 'TEXTFIELD',
    mandatory: false,
    min: 2,
    max: 50,
    read: () => RestApiConstants.getProxyIp(),
    write: (value) => RestApiConstants.setProxyIp(value),
  },
  {
    id: 'proxy_port',
    labelKey: 'app_url_config_port',
    componentType: 'NUMBER',
    mandatory: false,
    min: 1000,
    max: 9999,
    read: () => RestApiConstants.getProxyPort(),
    write: (value) => RestApiConstants.setProxyPort(value),
  },
];

const PROXY_FIELD = 'proxy_ip';
const PORT_FIELD = 'proxy_port';

function definitionOf(field: OverrideField, sequence: number): DynamicField {
  const label = LocaleText.from(field.labelKey);
  return DynamicField.from(
    {
      displayName: label,
      hint: label,
      componentType: field.componentType,
      mandatory: field.mandatory,
      minCharacters: field.min,
      maxCharacters: field.max,
      isEditable: true,
      isDisabled: false,
      taggedField: false,
      sequence,
    },
    field.id,
  );
}

/** How a Save or a Reset ended; the screen closes after the two that stored. */
export type AppUrlOutcome = 'invalid' | 'unchanged' | 'refused' | 'failed' | 'saved' | 'reset' | 'busy';

export class AppURLConfigurationBloc {
  /** Made once per screen, so the texts typed survive every redraw. */
  readonly form: DynamicFormHost;
  private readonly busySubject = new StateSubject(false);

  readonly busy: ReadStream<boolean> = this.busySubject.stream;

  constructor() {
    const values: Record<string, string> = {};
    for (const field of OVERRIDE_FIELDS) values[field.id] = field.read();
    this.form = new DynamicFormHost(
      OVERRIDE_FIELDS.map((field, index) => definitionOf(field, index + 1)),
      { values },
    );
  }

  /** Checks the editors and stores all six overrides when something changed. */
  async save(context: NavigatorViewContext): Promise<AppUrlOutcome> {
    return this.exclusive(async () => {
      KeyboardManager.unFocus();
      const answers = await this.form.submit();
      if (answers === null) return 'invalid';
      if (!this.form.hasChanges()) return 'unchanged';
      const value = (id: string) => ParsingUtils.stringFrom(answers[id]);
      // The proxy texts reach every connection the app opens: one that is no host is refused here,
      // before anything is stored, rather than stored and then ignored.
      const refused = ProxyHttpOverride.validate(value(PROXY_FIELD), value(PORT_FIELD));
      if (refused !== null) {
        await ErrorAlertSimpleDialog.show(context, refused);
        return 'refused';
      }
      if (!(await this.store((field) => value(field.id)))) {
        await ErrorAlertSimpleDialog.show(context, LocaleText.from('something_went_wrong_try_again'));
        return 'failed';
      }
      ProxyHttpOverride.setProxy(value(PROXY_FIELD), value(PORT_FIELD));
      await this.done(context, LocaleText.from('app_url_config_saved'));
      return 'saved';
    });
  }

  /** Empties all six overrides: the remote configuration's servers and no proxy. */
  async reset(context: NavigatorViewContext): Promise<AppUrlOutcome> {
    return this.exclusive(async () => {
      KeyboardManager.unFocus();
      if (!(await this.store(() => ''))) {
        await ErrorAlertSimpleDialog.show(context, LocaleText.from('something_went_wrong_try_again'));
        return 'failed';
      }
      ProxyHttpOverride.setProxy('', '');
      await this.done(context, LocaleText.from('app_url_config_reverted'));
      return 'reset';
    });
  }

  dispose(): void {
    this.form.dispose();
    this.busySubject.complete();
  }

  /** Writes every override in order, each awaited; false when one was not stored. */
  private async store(valueOf: (field: OverrideField) => string): Promise<boolean> {
    let stored = true;
    for (const field of OVERRIDE_FIELDS) if (!(await field.write(valueOf(field)))) stored = false;
    return stored;
  }

  private async done(context: NavigatorViewContext, message: string): Promise<void> {
    await ErrorAlertSimpleDialog.show(context, message, { title: LocaleText.from('information') });
    context.navigator?.pop();
  }

  private async exclusive(work: () => Promise<AppUrlOutcome>): Promise<AppUrlOutcome> {
    if (this.busySubject.value) return 'busy';
    this.busySubject.next(true);
    try {
      return await work();
    } finally {
      this.busySubject.next(false);
    }
  }
}
