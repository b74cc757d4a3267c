/**
 * A small order form world for tests and benchmarks: a product definition with money and
 * free-goods promotions, a stand-in user data store, and a context that records every dialog.
 */
import { FormDataTransitEntity } from '../../src/modals/document/transit/form_data';
import type { InMemoryDocumentStore } from './in_memory_document_store';
import type { JPAccountBasicInfo } from '../../src/modals/jp_account_basic_info';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { ProductDefinitionEntity } from '../../src/modals/products/product_definition';
import type { UserProfileEntity } from '../../src/modals/profile/user_profile';
import type { JsonMap } from '../../src/core/parsing';
import { StateSubject } from '../../src/core/read_stream';
import type { OrderFormUserData } from '../../src/modules/journey_plan/order_form/order_form_sources';
import type {
  OrderDatePickerOptions,
  OrderFormContext,
} from '../../src/modules/journey_plan/order_form/take_order/order_form_context';

/**
 * Serves both as the key in the store and as the id handed to the reader in `storeFormData`.
 */
export const FORM_DATA_ID = 'user_transit_form_data';

/**
 * One promotion tier, by default 5 in money at 10 cases of cola. The given fields are spread last
 * and replace defaults one by one; a nested value such as `promotionProducts` is replaced whole,
 * not merged.
 */
export function tierJson(fields: JsonMap = {}): JsonMap {
  return {
    code: 'C1',
    skuCode: 'COLA',
    skuName: 'Cola',
    skuUom: 'CASE',
    lineNo: '10',
    detailLineNo: '1',
    salesBy: 'QUANTITY',
    salesByValue: 10,
    targetFactor: 1,
    promotionBy: 'AMOUNT',
    promotionValue: 5,
    multiHight: false,
    ...fields,
  };
}

/**
 * Cola (case 12.00, bottle 1.00), Juice (bottle 2.50), Water (no promotions).
 * Cola cases: 5.00 off per 10 cases (all accounts); 10 % off from 20 cases (account A1 only);
 * 1 free bottle per 5 cases (all). Juice: 2 free bottles from 50.00 of juice (all).
 */
export function definitionJson(): JsonMap {
  // Each call builds a new object, so a test may alter its copy freely. The ids in
  // `customerPromotions` must match the keys inside `promotions`, whose outer keys join product id
  // and unit, as in "COLA|CASE". The `code` of a promotion is a different text from its id:
  // "P-MONEY" has the code "MONEY". The juice deal needs 20 bottles, as 20 × 2.50 is 50.00, which
  // is more than the 7 in stock; the discount needs 20 cases, worth 240.00, of which 10 % is
  // 24.00.
  return {
    currencyCode: 'EUR',
    targetUnit: 'LITRE',
    products: [
      {
        id: 'WATER',
        name: 'Water',
        uom: { BTL: { unit: 'BTL', price: 0.8, targetFactor: 1.5, inventory: { main: 100 } } },
      },
      {
        id: 'COLA',
        name: 'Cola',
        uom: {
          CASE: { unit: 'CASE', price: 12, targetFactor: 12, inventory: { main: 40, second: 3 } },
          BTL: { unit: 'BTL', price: 1, targetFactor: 1, inventory: {} },
        },
      },
      {
        id: 'JUICE',
        name: 'Juice',
        uom: { BTL: { unit: 'BTL', price: 2.5, targetFactor: 1, inventory: { main: 7 } } },
      },
    ],
    customerPromotions: { all: ['P-MONEY', 'P-FREE', 'P-JUICE'], A1: ['P-DISC'] },
    promotions: {
      'COLA|CASE': {
        'P-MONEY': tierJson({ code: 'MONEY', salesByValue: 10, promotionValue: 5 }),
        'P-DISC': tierJson({ code: 'DISC', promotionBy: 'DISCOUNT', salesByValue: 20, promotionValue: 10 }),
        'P-FREE': tierJson({
          code: 'FREE',
          promotionBy: 'QUANTITY',
          salesByValue: 5,
          promotionValue: 1,
          promotionProducts: [{ skuCode: 'COLA', skuName: 'Cola', skuUom: 'BTL', targetFactor: 1 }],
        }),
      },
      'JUICE|BTL': {
        'P-JUICE': tierJson({
          code: 'JFREE',
          skuCode: 'JUICE',
          skuName: 'Juice',
          skuUom: 'BTL',
          salesBy: 'AMOUNT',
          salesByValue: 50,
          promotionBy: 'QUANTITY',
          promotionValue: 2,
        }),
      },
    },
  };
}

/** A plan document that asks for the day's targets before orders for other accounts. */
export function planWithTargets(): UserJourneyPlanEntity {
  return UserJourneyPlanEntity.from({ accountCheckIn: { setTargetEnabled: true } });
}

/** A stand-in for the user data store, with settable documents read through their readers. */
export class FakeOrderUserData implements OrderFormUserData {
  /**
   * May be assigned directly, but that sends no signal; use `setDefinition` when listeners must
   * hear of the change.
   */
  productDefinitionEntity: ProductDefinitionEntity | null;
  formDataTransitEntity: FormDataTransitEntity | null = null;
  userSelectedAccount: JPAccountBasicInfo | null = null;
  userJourneyPlanEntity: UserJourneyPlanEntity | null = null;
  userProfile: UserProfileEntity | null = null;
  /**
   * A counter rather than a flag: every `setDefinition` raises it by one, so each change gives a
   * value different from the last.
   */
  private readonly changed = new StateSubject(0);
  readonly isProductDefinitionChanged = this.changed.stream;

  /**
   * Leaving the argument out gives the standard definition, while an explicit null gives a store
   * without one, since a default parameter replaces only undefined.
   */
  constructor(definition: JsonMap | null = definitionJson()) {
    this.productDefinitionEntity = definition ? ProductDefinitionEntity.from(definition) : null;
  }

  setDefinition(definition: JsonMap): void {
    // Replaced before the counter moves, so a listener that reads the entity when signalled finds
    // the new definition.
    this.productDefinitionEntity = ProductDefinitionEntity.from(definition);
    this.changed.next(this.changed.value + 1);
  }
}

/** Stores the form-data document with the given request and answers it as loaded. */
export async function storeFormData(
  store: InMemoryDocumentStore,
  request: JsonMap,
): Promise<FormDataTransitEntity> {
  // `put` skips the revision check, so this can be called again to replace the document, as a
  // change from the server would. On a fresh store the first call gives revision "1-s1" and the
  // second "2-s2"; a save that still names the first revision is then refused as a conflict.
  store.put(FORM_DATA_ID, {
    documentType: 'USER_TRANSIT',
    subType: 'FORM_DATA',
    lastModifiedUtcTimestampMillis: 1,
    userActionUtcTimestampMillis: 1,
    userDocumentHandle: 'doc-handle-1',
    userId: 4711,
    request,
  });
  // Read back rather than built from `request`, so the entity carries the stored revision and
  // shares no objects with the caller. Passing through JSON also drops fields that are undefined.
  const stored = await store.getDocument(FORM_DATA_ID);
  if (!stored) throw new Error('form data not stored');
  return FormDataTransitEntity.fromJSON(stored.properties, FORM_DATA_ID, stored.rev);
}

/**
 * One variant per kind of dialog, told apart by `kind`. Only part of the arguments is kept: the
 * card's button and image and the text input's hint are not recorded.
 */
export type RecordedDialog =
  | { kind: 'error'; message: string; title: string | undefined }
  | { kind: 'confirm'; message: string; title: string; ok: string; cancel: string }
  | { kind: 'card'; message: string; title: string }
  | { kind: 'text'; title: string; initial: string }
  | { kind: 'date'; initial: Date; options: OrderDatePickerOptions }
  | { kind: 'account' };

/** Records every dialog; answers confirmations, texts, dates and accounts from queues. */
export class RecordingOrderContext implements OrderFormContext {
  /**
   * Entries are added when a dialog opens, before its answer is given, so a dialog still waiting
   * is already listed.
   */
  readonly dialogs: RecordedDialog[] = [];
  readonly closed: boolean[] = [];
  /**
   * Each queue is used up from the front. An empty one answers as if the user had declined: false
   * here, null for texts, dates and accounts. With `[true]` the first confirmation is accepted and
   * the second refused.
   */
  confirmations: boolean[] = [];
  texts: (string | null)[] = [];
  dates: (Date | null)[] = [];
  accounts: (JPAccountBasicInfo | null)[] = [];
  /** Held open until released, to overlap other work with a dialog. */
  holdCardAlert: Promise<void> | null = null;

  showErrorAlert(message: string, title?: string): Promise<void> {
    this.dialogs.push({ kind: 'error', message, title });
    return Promise.resolve();
  }
  showConfirmation(message: string, title: string, ok: string, cancel: string): Promise<boolean> {
    this.dialogs.push({ kind: 'confirm', message, title, ok, cancel });
    return Promise.resolve(this.confirmations.shift() ?? false);
  }
  /**
   * The card is recorded first and then waits on `holdCardAlert`, so a test can see it open while
   * other work goes on. The promise is read once per call: setting the field back to null doesn't
   * free a card already waiting, only resolving the promise does. The answer is true in every
   * case.
   */
  async showCardAlert(_button: string, _image: string, message: string, title: string): Promise<boolean> {
    this.dialogs.push({ kind: 'card', message, title });
    await this.holdCardAlert;
    return true;
  }
  showTextInput(_hint: string, title: string, initial: string): Promise<string | null> {
    this.dialogs.push({ kind: 'text', title, initial });
    return Promise.resolve(this.texts.shift() ?? null);
  }
  pickDate(initial: Date, options: OrderDatePickerOptions): Promise<Date | null> {
    this.dialogs.push({ kind: 'date', initial, options });
    return Promise.resolve(this.dates.shift() ?? null);
  }
  selectAccount(): Promise<JPAccountBasicInfo | null> {
    this.dialogs.push({ kind: 'account' });
    return Promise.resolve(this.accounts.shift() ?? null);
  }
  /**
   * Kept apart from the dialogs, so `kinds` doesn't show a closing, nor its order among them.
   */
  closeScreen(result: boolean): void {
    this.closed.push(result);
  }
  kinds(): string[] {
    return this.dialogs.map((d) => d.kind);
  }
}
