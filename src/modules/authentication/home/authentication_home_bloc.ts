/** The signed-out landing screen's logic: whether help is offered, and the help flow. */
import { AuthenticationNeedHelpInfo } from '../../../modals/sign_up/authentication_need_help_info';
import { MapUtils } from '../../../core/map';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { Logger } from '../../../core/logger';

/** What the help flow needs of the view: the language sheet and the page that shows the help. */
export interface NeedHelpViews {
  /** Completes with the chosen language code, or null when the sheet is dismissed. */
  chooseLanguage(languages: ReadonlyMap<string, string>): Promise<string | null>;
  openHelpPage(url: string): void;
}

export class AuthenticationHomeScreenBloc {
  private readonly _showNeedHelp = new StateSubject(false);
  private _needHelpInfo: AuthenticationNeedHelpInfo | null = null;

  readonly showNeedHelp: ReadStream<boolean> = this._showNeedHelp.stream;
  readonly initialization: Promise<void>;

  constructor() {
    this.initialization = this._doInitialization().catch((error: unknown) =>
      Logger.error('Authentication home - Initialisation - ', error),
    );
  }

  private async _doInitialization(): Promise<void> {
    const remoteConfig = FireBaseRemoteConfigManager.shared;
    await remoteConfig.fetchConfigData();
    const info = AuthenticationNeedHelpInfo.fromJSON(remoteConfig.getNeedHelp());
    this._needHelpInfo = info;
    this._showNeedHelp.next(info.containsValidData());
  }

  async didNeedHelpPressed(views: NeedHelpViews): Promise<void> {
    const info = this._needHelpInfo;
    if (!info || !info.containsValidData()) return;
    const code =
      info.languages.size < 2
        ? MapUtils.firstKeyOrNull(info.languages)
        : await views.chooseLanguage(info.languages);
    if (!code) return;
    const url = info.getDecodedUrl(code);
    if (url !== '') views.openHelpPage(url);
  }

  dispose(): void {
    this._showNeedHelp.complete();
  }
}
