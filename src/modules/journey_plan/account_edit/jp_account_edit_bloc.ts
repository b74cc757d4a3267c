/**
 * The form of one account block (or of a new account): the block definition's editors prefilled
 * with the stored values, and a submit that writes one account-mapping action. The stored account
 * itself is never changed here; the server's answer comes back through replication.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsJourneyPlan } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import { JPAccountMappingActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { DynamicFieldComponentType, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import type { JPAccount, JPAccountBlock } from '../../../modals/jp_account';
import type { JPAccountsMetaBlockDefinition } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { PendingUploadStorePlatform } from '../../../platform/upload_store/upload_store';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { MediaCacheManager } from '../../../app_managers/media_cache_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { isolate } from '../../../core/bidi_text';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UniqueIdentifier } from '../../../core/uuid';
import { AppSession } from '../../../managers/app_session_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { DynamicFieldAccountSelectorEditWidget } from '../../../widgets/dynamic_fields/account_selector/edit';
import { DynamicFieldDropDownEditWidget } from '../../../widgets/dynamic_fields/dropdown/edit';
import { DynamicFieldDropDownUtils } from '../../../widgets/dynamic_fields/dropdown/utils';
import { DynamicFieldDropDownDynamicEditWidget } from '../../../widgets/dynamic_fields/dropdown_dynamic/edit';
import { DynamicFieldDropDownDynamicHelper } from '../../../widgets/dynamic_fields/dropdown_dynamic/helper';
import { DynamicFieldBaseEditWidget } from '../../../widgets/dynamic_fields/edit_base';
import { DynamicFieldEditHelper } from '../../../widgets/dynamic_fields/edit_helper';
import { DynamicFieldHeaderDisplayWidget } from '../../../widgets/dynamic_fields/header/display';
import { DynamicFieldImagesEditWidget } from '../../../widgets/dynamic_fields/images/edit';
import { DynamicFieldImagesWithCaptionEditWidget } from '../../../widgets/dynamic_fields/images_with_caption/edit';

/** The arguments the opener hands the form. */
export interface JPAccountEditArguments {
  account: JPAccount;
  /** None for a new account and for a block without data. */
  block: JPAccountBlock | null;
  blockDefinition: JPAccountsMetaBlockDefinition;
  isNewAccount: boolean;
  /** Dynamic drop-down keys by field id, from the block view. */
  selectedDropDownKeys: Readonly<Record<string, string>>;
}

export const NEW_ACCOUNT_ID_PREFIX = 'new_account_id_';
/** How long the saved form stays before it closes. */
export const ACCOUNT_EDIT_CLOSE_DELAY_MS = 500;
const KEY_SUFFIX = '-key';

export type AccountEditEntry = DynamicFieldBaseEditWidget | DynamicFieldHeaderDisplayWidget;

function optionsMap(value: unknown): JsonMap {
  return Object.fromEntries(DynamicFieldDropDownDynamicHelper.getActualFieldValues(value));
}

/** Every text a stored block value holds, at any depth: the photo references already on the server. */
function storedTexts(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) for (const item of value) storedTexts(item, into);
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value as Record<string, unknown>)) storedTexts(item, into);
  return into;
}

/**
 * Hands the photos' bytes from the media cache to the pending uploads, where the media queue looks
 * for the files of a saved action. Gives the references the action lists as media and those kept.
 * A photo the server already holds that could not be fetched needs no upload: it stays in the
 * values as it is, and listing it would hold the action back for good. A new photo already gone
 * from the cache is left to the queue, which tells the user about it.
 */
async function keepForUpload(
  references: readonly string[],
  onServer: ReadonlySet<string>,
): Promise<{ media: string[]; kept: string[] }> {
  const store = PendingUploadStorePlatform.service;
  const media: string[] = [];
  const kept: string[] = [];
  for (const reference of references) {
    const cached = await MediaCacheManager.shared.getFileFromCache(reference);
    if (!cached) {
      if (onServer.has(reference)) continue;
      Logger.error('Account edit - a photo is missing from the media cache', reference);
      media.push(reference);
      continue;
    }
    const name = reference.split(/[?#]/)[0].split('/').pop() ?? reference;
    await store.keep(reference, { name, bytes: cached.bytes });
    media.push(reference);
    kept.push(reference);
  }
  return { media, kept };
}

/** Lets go of the files kept for an action that was not saved. */
async function forgetKept(references: readonly string[]): Promise<void> {
  for (const reference of references) {
    try {
      await PendingUploadStorePlatform.service.remove(reference);
    } catch (error) {
      Logger.error('Account edit - a kept photo was not let go', error);
    }
  }
}

function keyOf(fieldId: string): string {
  return fieldId + KEY_SUFFIX;
}

export class JPAccountEditScreenBloc {
  readonly account: JPAccount;
  readonly block: JPAccountBlock | null;
  readonly blockDefinition: JPAccountsMetaBlockDefinition;
  readonly isNewAccount: boolean;
  readonly selectedDropDownKeys: Readonly<Record<string, string>>;
  readonly submissionId: string = UniqueIdentifier.getUUID();
  readonly accountId: string;
  readonly fieldTypes = new Map<string, DynamicFieldComponentType>();
  /** The working values: field id to value, "<id>-key" to a dynamic drop-down's key, dependents by parent key. */
  readonly blockValues: JsonMap;
  fieldWidgets: AccountEditEntry[] = [];
  private readonly dropDownValues = new Map<string, string>();
  private readonly activitySubject = new StateSubject(false);
  /** The dynamic drop-down keys of the first build: a rebuilt editor still knows its start. */
  private readonly startingKeys = new Map<string, string | null>();
  /** Edits made before a rebuild: the new editors start from them and would not report them. */
  private changedBeforeRebuild = false;
  private disposed = false;
  /** The dynamic drop-down whose switch rebuilt the form last, so the screen can put the focus back. */
  lastSwitchedFieldId: string | null = null;

  constructor(
    args: JPAccountEditArguments,
    private readonly onFieldWidgetsChanged: (() => void) | null = null,
  ) {
    this.account = args.account;
    this.block = args.block;
    this.blockDefinition = args.blockDefinition;
    this.isNewAccount = args.isNewAccount;
    this.selectedDropDownKeys = args.selectedDropDownKeys;
    this.accountId = this.isNewAccount
      ? NEW_ACCOUNT_ID_PREFIX + this.submissionId
      : (this.block?.accountId ?? this.account.id);
    for (const field of this.blockDefinition.fields) this.fieldTypes.set(field.fieldId, field.componentType);
    this.blockValues = { ...ParsingUtils.mapFrom(this.block?.values) };
  }

  get activityIndicator(): ReadStream<boolean> {
    return this.activitySubject.stream;
  }

  /** "Add Account" for a new account, else "Add" or "Edit" and the block's name, in the user's language. */
  get appBarTitle(): string {
    if (this.isNewAccount) return LocaleText.from('add_account');
    return `${LocaleText.from(this.block ? 'edit' : 'add')} ${isolate(this.blockDefinition.name)}`;
  }

  private isChildOfDynamicDropDown(field: DynamicField): boolean {
    return (
      field.parentField !== '' &&
      this.fieldTypes.get(field.parentField) === DynamicFieldComponentType.DROPDOWN_DYNAMIC
    );
  }

  /** A dependent field's value under its parent's current key; undefined when it has none. */
  private childValue(field: DynamicField): unknown {
    const byParentKey = ParsingUtils.mapFrom(this.blockValues[field.fieldId]);
    const parentKey = ParsingUtils.stringFrom(this.blockValues[keyOf(field.parentField)]);
    return Object.hasOwn(byParentKey, parentKey) ? byParentKey[parentKey] : undefined;
  }

  private editorOf(fieldId: string): DynamicFieldBaseEditWidget | undefined {
    return this.editors().find((editor) => editor.getFieldId() === fieldId);
  }

  editors(): DynamicFieldBaseEditWidget[] {
    return this.fieldWidgets.filter(
      (entry): entry is DynamicFieldBaseEditWidget => entry instanceof DynamicFieldBaseEditWidget,
    );
  }

  /** Builds the editors; `refresh` first keeps what was entered and tells the screen afterwards. */
  createDynamicFieldEditWidgets(refresh: boolean): void {
    if (refresh) {
      for (const field of this.blockDefinition.fields) {
        if (this.isChildOfDynamicDropDown(field)) continue;
        if (field.componentType === DynamicFieldComponentType.DROPDOWN_DYNAMIC) continue;
        const editor = this.editorOf(field.fieldId);
        if (!editor) continue;
        if (editor.isValueChanged()) this.changedBeforeRebuild = true;
        this.blockValues[field.fieldId] = editor.getValue();
      }
    }
    this.detachEditors();
    const built: AccountEditEntry[] = [];
    for (const field of this.blockDefinition.fields) {
      if (!field.isEditable) continue;
      if (field.componentType === DynamicFieldComponentType.HEADER) {
        built.push(new DynamicFieldHeaderDisplayWidget(field));
        continue;
      }
      const isChild = this.isChildOfDynamicDropDown(field);
      const keyId = keyOf(field.fieldId);
      if (field.componentType === DynamicFieldComponentType.DROPDOWN_DYNAMIC) {
        let options = isChild ? this.childValue(field) : undefined;
        if (
          !Object.hasOwn(this.blockValues, keyId) &&
          Object.keys(this.selectedDropDownKeys).length > 0 &&
          Object.hasOwn(this.selectedDropDownKeys, field.fieldId)
        ) {
          this.blockValues[keyId] = this.selectedDropDownKeys[field.fieldId];
        }
        if (ParsingUtils.stringFrom(this.blockValues[keyId]) === '') {
          this.blockValues[keyId] = this.blockValues[keyOf(field.parentField)] ?? null;
        }
        options ??= this.blockValues[field.fieldId];
        this.blockValues[keyId] = DynamicFieldDropDownDynamicHelper.getActualSelectedValue(
          options,
          ParsingUtils.stringFrom(this.blockValues[keyId]),
        );
      }
      const fieldValue = isChild ? this.childValue(field) : this.blockValues[field.fieldId];
      const selectedKey = ParsingUtils.stringFrom(this.blockValues[keyId]);
      if (
        field.componentType === DynamicFieldComponentType.DROPDOWN_DYNAMIC &&
        !this.startingKeys.has(field.fieldId)
      ) {
        this.startingKeys.set(field.fieldId, selectedKey);
      }
      const editor = DynamicFieldEditHelper.getWidget(field, {
        fieldValue,
        selectedKey,
        startingKey: this.startingKeys.get(field.fieldId) ?? selectedKey,
      });
      if (!editor) continue;
      if (editor instanceof DynamicFieldDropDownEditWidget) {
        this.dropDownValues.set(field.fieldId, ParsingUtils.stringFrom(this.blockValues[field.fieldId]));
        editor.setOnValueChanged((value) => {
          this.dropDownValues.set(field.fieldId, value);
          DynamicFieldDropDownUtils.setStreamsForAllDropDownFields(this.fieldWidgets, this.dropDownValues);
        });
      }
      if (editor instanceof DynamicFieldDropDownDynamicEditWidget) {
        editor.onValueChanged = (key) => this.didDynamicDropDownChange(field, key);
      }
      built.push(editor);
    }
    this.fieldWidgets = built;
    DynamicFieldDropDownUtils.setStreamsForAllDropDownFields(this.fieldWidgets, this.dropDownValues);
    if (refresh) this.onFieldWidgetsChanged?.();
  }

  /** A new key of a dynamic drop-down: every dependent key starts over and the form is rebuilt. */
  private didDynamicDropDownChange(switched: DynamicField, key: string): void {
    if (this.disposed) return;
    for (const field of this.blockDefinition.fields) {
      if (!this.isChildOfDynamicDropDown(field)) continue;
      if (Object.hasOwn(this.blockValues, keyOf(field.fieldId))) this.blockValues[keyOf(field.fieldId)] = '';
    }
    this.blockValues[keyOf(switched.fieldId)] = key;
    this.lastSwitchedFieldId = switched.fieldId;
    this.createDynamicFieldEditWidgets(true);
  }

  /** The request sent to the server, keys in the order it expects. */
  private request(selectedOptions: JsonMap, selectedDropdownOptions: JsonMap): JsonMap {
    const userHandle = AppSession.userInfo.userHandle;
    return {
      requestData: {
        UserId: userHandle,
        // The form takes no location.
        userLocation: '0.0&0.0',
        selectedOptions,
        selectedDropdownOptions,
        submissionId: this.submissionId,
        formStatus: this.block ? 'edit' : 'new',
        jmId: this.account.accountTypeId,
        formId: this.blockDefinition.formId,
        blockId: this.blockDefinition.id,
        accountId: this.accountId,
        formInstanceId: this.block?.formInstanceId ?? '-1',
      },
      requestId: 'MARKET_MAPPING',
      userHandle,
    };
  }

  /**
   * Validates every editor and, when all are valid and something changed, saves the action. An
   * invalid form scrolls to its first invalid field; an unchanged one does nothing.
   */
  async didSubmitPressed(context: NavigatorViewContext): Promise<void> {
    if (this.activitySubject.value || this.disposed) return;
    KeyboardManager.unFocus();
    const selectedOptions: JsonMap = {};
    const selectedDropdownOptions: JsonMap = {};
    const media = new Set<string>();
    let changed = this.changedBeforeRebuild;
    let firstInvalid: DynamicFieldBaseEditWidget | null = null;
    for (const editor of this.editors()) {
      if (!editor.isValid()) {
        editor.showErrorMessage();
        firstInvalid ??= editor;
        continue;
      }
      if (editor.isValueChanged()) changed = true;
      if (editor instanceof DynamicFieldImagesEditWidget) {
        for (const url of editor.getValue()) if (url !== '') media.add(url);
      } else if (editor instanceof DynamicFieldImagesWithCaptionEditWidget) {
        for (const url of editor.getOnlyImageUrls()) if (url !== '') media.add(url);
      }
      // A picked account goes out as its id; none leaves the stored value.
      let value =
        editor instanceof DynamicFieldAccountSelectorEditWidget
          ? (editor.getValue()?.id ?? null)
          : editor.getValue();
      const field = this.blockDefinition.fields.find(
        (candidate) => candidate.fieldId === editor.getFieldId(),
      );
      if (field) {
        if (
          field.componentType === DynamicFieldComponentType.DROPDOWN_DYNAMIC &&
          editor instanceof DynamicFieldDropDownDynamicEditWidget
        ) {
          value = optionsMap(editor.fieldValue);
          selectedDropdownOptions[field.fieldId] = editor.selectedKey ?? '';
        }
        if (this.isChildOfDynamicDropDown(field)) {
          const byParentKey = { ...ParsingUtils.mapFrom(this.blockValues[field.fieldId]) };
          const parentKey = ParsingUtils.stringFrom(this.blockValues[keyOf(field.parentField)]);
          byParentKey[parentKey] =
            editor instanceof DynamicFieldDropDownDynamicEditWidget
              ? optionsMap(editor.fieldValue)
              : editor.getValue();
          value = byParentKey;
        }
      }
      selectedOptions[editor.getFieldId()] = value;
    }
    if (firstInvalid) {
      await firstInvalid.ensureVisible();
      // The frame, not its input, so a phone does not open its keyboard over the message.
      firstInvalid.attachedElement?.focus({ preventScroll: true });
      return;
    }
    if (!changed) return;
    this.activitySubject.next(true);
    const stored = ParsingUtils.mapFrom(this.block?.values);
    for (const field of this.blockDefinition.fields) {
      const value = selectedOptions[field.fieldId];
      if (value !== undefined && value !== null) continue;
      selectedOptions[field.fieldId] = Object.hasOwn(stored, field.fieldId) ? stored[field.fieldId] : '';
    }
    let saved = false;
    let kept: string[] = [];
    try {
      let listed: string[] = [];
      if (media.size > 0) {
        ({ media: listed, kept } = await keepForUpload([...media], storedTexts(this.block?.values)));
      }
      const action = JPAccountMappingActionEntity.createFrom(
        listed,
        { payload: this.request(selectedOptions, selectedDropdownOptions) },
        this.submissionId,
      );
      saved = await action.save();
    } catch (error) {
      Logger.error('Account edit - action not saved', error);
    }
    this.logMappingRequest();
    if (!saved) {
      await forgetKept(kept);
      this.activitySubject.next(false);
      await ErrorAlertSimpleDialog.show(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    const transit = UserDataManager.shared?.formDataTransitEntity ?? null;
    if (transit) {
      try {
        await transit.addLatestSelectedOptionsForAccountBlock(
          this.account.id,
          this.blockDefinition.id,
          selectedDropdownOptions,
          this.submissionId,
        );
      } catch (error) {
        // The action is saved; only the block view's hint of the latest keys is missing.
        Logger.error('Account edit - latest drop-down keys not kept', error);
      }
    }
    await AppClock.delay(ACCOUNT_EDIT_CLOSE_DELAY_MS);
    if (this.isNewAccount) {
      await RoutingManager.pushByRouteName(
        RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
        { accountId: this.accountId, accountTypeId: this.account.accountTypeId },
        context,
        { pushReplacement: true },
      );
    } else {
      context.navigator?.pop();
    }
  }

  private logMappingRequest(): void {
    void AnalyticsLogger.logJourneyPlanEvent(AnalyticsJourneyPlan.accountMappingRequest, {
      [AnalyticKeys.AccountId]: this.accountId,
      [AnalyticKeys.SubmissionId]: this.submissionId,
      [AnalyticKeys.Action]: this.block ? 'edit' : 'new',
      [AnalyticKeys.AccountBlockId]: this.blockDefinition.id,
    }).catch((error: unknown) => Logger.error('Account edit - event not logged', error));
  }

  private detachEditors(): void {
    for (const editor of this.editors()) {
      if (editor instanceof DynamicFieldDropDownEditWidget) editor.setOnValueChanged(null);
      if (editor instanceof DynamicFieldDropDownDynamicEditWidget) editor.onValueChanged = null;
      if (editor instanceof DynamicFieldImagesWithCaptionEditWidget) editor.dispose();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.detachEditors();
    this.activitySubject.complete();
  }
}
