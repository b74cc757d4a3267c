/**
 * A product sale as the sale screens show it: the server's "PRODUCT_SALE" document with its
 * processing stages, or, until the server answers, a provisional sale built from the user's own
 * product entry, whose first of four stages has started.
 */
import { ParsingUtils } from '../../core/parsing';
import { Texts } from '../../core/text_lookup';
import { RecordSettings } from '../record_settings';

/**
 * A closed set of states: the private constructor leaves only the static instances below, so
 * states can be compared with ===. Static fields are initialised from top to bottom, which is why
 * the list of readable states has to stand after the instances it names.
 */
export class ProductSaleStageState {
  private constructor(readonly text: string) {}

  static readonly NOT_STARTED = new ProductSaleStageState('NOT_STARTED');
  static readonly IN_PROGRESS = new ProductSaleStageState('IN_PROGRESS');
  static readonly SUCCESSFUL = new ProductSaleStageState('SUCCESSFUL');
  static readonly FAILED = new ProductSaleStageState('FAILED');
  static readonly NOT_APPLICABLE = new ProductSaleStageState('NOT_APPLICABLE');
  /** The sale list's filter for every sale. */
  static readonly ALL = new ProductSaleStageState('ALL');

  /**
   * NOT_STARTED is absent because getState falls back to it for whatever is not found here, so its
   * own text gives the right result as well.
   */
  private static readonly readable = [
    ProductSaleStageState.ALL,
    ProductSaleStageState.FAILED,
    ProductSaleStageState.NOT_APPLICABLE,
    ProductSaleStageState.IN_PROGRESS,
    ProductSaleStageState.SUCCESSFUL,
  ];

  /**
   * Ignores case, so "successful" gives SUCCESSFUL. Unknown text such as "done" and values that
   * are not strings both give NOT_STARTED.
   */
  static getState(text: unknown): ProductSaleStageState {
    const upper = typeof text === 'string' ? text.toUpperCase() : '';
    return (
      ProductSaleStageState.readable.find((state) => state.text === upper) ??
      ProductSaleStageState.NOT_STARTED
    );
  }
}

/**
 * The fields stay writable, and ProductSaleEntity relies on that: it may change the state of a
 * stage after reading it, and it fills provisional stages field by field.
 */
export class ProductSaleStage {
  displayName = '';
  id = 0;
  message = '';
  lastModifiedUtcTimestampMillis = 0;
  state = ProductSaleStageState.NOT_STARTED;
  statusMessage = '';

  /**
   * A value that is no map gives a stage with default values, so a broken entry still takes part
   * as an unfinished stage with id 0.
   */
  static from(map: unknown): ProductSaleStage {
    const json = ParsingUtils.mapFrom(map);
    const stage = new ProductSaleStage();
    stage.displayName = ParsingUtils.stringFrom(json['stageDisplayName']);
    stage.id = ParsingUtils.intFrom(json['stageId'], 0);
    stage.message = ParsingUtils.stringFrom(json['stageMessage']);
    stage.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0);
    stage.state = ProductSaleStageState.getState(json['state']);
    stage.statusMessage = ParsingUtils.stringFrom(json['statusMessage']);
    return stage;
  }
}

/**
 * Reads a stored list as texts and drops the empty ones: ['a.jpg', '', 3] gives ['a.jpg', '3'].
 */
function texts(value: unknown): string[] {
  return ParsingUtils.arrayFrom(value)
    .map((element) => ParsingUtils.stringFrom(element))
    .filter((text) => text !== '');
}

/**
 * Both factories leave currentStage pointing at an element of stages, or null when there are none,
 * and currentStageState equal to that stage's state. These are set once while building, so code
 * that later changes a stage or the list has to bring them up to date itself.
 */
export class ProductSaleEntity {
  activationDate = '';
  imageUrls: string[] = [];
  lastModifiedUtcTimestampMillis = 0;
  productId = '';
  skuName = '';
  /** By stage id, smallest first. */
  stages: ProductSaleStage[] = [];
  submittedImei = '';
  txnId = '';
  txnUtcTimestampMillis = 0;
  notes = '';
  currentStage: ProductSaleStage | null = null;
  currentStageState = ProductSaleStageState.NOT_STARTED;
  /** The sale's own photos, then those of later attachments (added by the product sales query). */
  allImageUrls: string[] = [];

  static from(map: unknown): ProductSaleEntity {
    const json = ParsingUtils.mapFrom(map);
    const sale = new ProductSaleEntity();
    sale.activationDate = ParsingUtils.stringFrom(json['activationDate']);
    sale.imageUrls = texts(json['imageUrls']);
    // A copy, so photos added here later do not appear in imageUrls.
    sale.allImageUrls = [...sale.imageUrls];
    sale.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0);
    sale.productId = ParsingUtils.stringFrom(json['productId']);
    sale.skuName = ParsingUtils.stringFrom(json['skuName']);
    sale.submittedImei = ParsingUtils.stringFrom(json['submittedImei']);
    sale.txnId = ParsingUtils.stringFrom(json['txnId']);
    sale.txnUtcTimestampMillis = ParsingUtils.intFrom(json['txnUtcTimestampMillis'], 0);
    sale.notes = ParsingUtils.stringFrom(json['notes']);
    // The keys of the stored map play no part in the order; stageId alone decides. The search
    // below depends on this sort to meet the lowest unfinished id first.
    sale.stages = Object.values(ParsingUtils.mapFrom(json['stages']))
      .map((value) => ProductSaleStage.from(value))
      .sort((a, b) => a.id - b.id);
    // FAILED and NOT_APPLICABLE also end the search: with stage 1 SUCCESSFUL, 2 FAILED and 3
    // NOT_STARTED, the sale is at stage 2.
    const current = sale.stages.find((stage) => stage.state !== ProductSaleStageState.SUCCESSFUL);
    if (current) {
      // A stage whose turn has come is shown as started. The change is made on the object in the
      // list, so stages and currentStage agree.
      if (current.state === ProductSaleStageState.NOT_STARTED)
        current.state = ProductSaleStageState.IN_PROGRESS;
      sale.currentStage = current;
    } else {
      // Every stage succeeded, so the one with the highest id stands for the sale; an empty list
      // gives null.
      sale.currentStage = sale.stages.at(-1) ?? null;
    }
    // Taken after the possible change to IN_PROGRESS; read any earlier, it could still say
    // NOT_STARTED.
    sale.currentStageState = sale.currentStage?.state ?? ProductSaleStageState.NOT_STARTED;
    return sale;
  }

  /** A provisional sale of the user's product entry, at its first stage. */
  static fromAction(
    comment: string,
    state: ProductSaleStageState,
    lastModifiedUtcTimestampMillis: number,
    photos: readonly string[],
    productCode: string,
    txnId: string,
  ): ProductSaleEntity {
    const sale = new ProductSaleEntity();
    sale.productId = productCode;
    sale.submittedImei = productCode;
    sale.txnId = txnId;
    sale.notes = comment;
    sale.lastModifiedUtcTimestampMillis = lastModifiedUtcTimestampMillis;
    sale.txnUtcTimestampMillis = lastModifiedUtcTimestampMillis;
    sale.currentStageState = state;
    // Two separate copies, so the caller's array and both lists can change independently.
    sale.allImageUrls = [...photos];
    sale.imageUrls = [...photos];
    const corrected = (key: string) => ProductSaleEntity._actualTextWithCorrectProductTitle(Texts.from(key));
    // The default state means that only the first stage, which passes one explicitly, differs from
    // NOT_STARTED.
    const stage = (id: number, displayName: string, stageState = ProductSaleStageState.NOT_STARTED) => {
      const value = new ProductSaleStage();
      value.id = id;
      value.displayName = displayName;
      value.state = stageState;
      return value;
    };
    const first = stage(1, corrected('product_sale_imei_submission'), state);
    // FAILED alone has its own wording; any other state passed in gets the in-progress text.
    first.statusMessage =
      state === ProductSaleStageState.FAILED
        ? ProductSaleEntity._actualTextWithCorrectProductTitle(
            Texts.from('product_sale_imei_submission') + Texts.from('failed'),
          )
        : corrected('product_sale_imei_submission_in_progress');
    first.lastModifiedUtcTimestampMillis = lastModifiedUtcTimestampMillis;
    sale.stages = [
      first,
      stage(2, corrected('product_sale_imei_validation')),
      stage(3, Texts.from('product_sale_stage_validation')),
      stage(
        4,
        Texts.from(
          RecordSettings.productCodeAsImei() ? 'product_sale_stage_payment_processing' : 'incentives_award',
        ),
      ),
    ];
    sale.currentStage = first;
    return sale;
  }

  /** Editions without IMEI codes call them products. */
  static _actualTextWithCorrectProductTitle(text: string): string {
    if (RecordSettings.productCodeAsImei()) return text;
    // Splitting and joining replaces every occurrence literally, with no character treated as a
    // pattern. In an edition without IMEI codes, "IMEI/PSN validation" becomes "Product
    // validation".
    return text.split(Texts.from('product_title_as_imei')).join(Texts.from('product_title_as_product'));
  }
}
