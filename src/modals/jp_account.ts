import { ParsingUtils } from '../core/parsing';
import { MapUtils } from '../core/map';
import { JPAccountType } from './jp_account_type';

export { JPAccountType };

export class JPAccountCreationStatus {
  private constructor(readonly rawValue: string) {}

  static readonly APPROVED = new JPAccountCreationStatus('APPROVED');
  static readonly REJECTED = new JPAccountCreationStatus('REJECTED');
  static readonly UNAPPROVED = new JPAccountCreationStatus('UNAPPROVED');
  static readonly EMPTY = new JPAccountCreationStatus('');

  static readonly all: readonly JPAccountCreationStatus[] = [
    JPAccountCreationStatus.APPROVED,
    JPAccountCreationStatus.REJECTED,
    JPAccountCreationStatus.UNAPPROVED,
    JPAccountCreationStatus.EMPTY,
  ];

  static getStatusFrom(text: string | null | undefined): JPAccountCreationStatus {
    const wanted = (text ?? '').toUpperCase();
    return JPAccountCreationStatus.all.find((s) => s.rawValue === wanted) ?? JPAccountCreationStatus.EMPTY;
  }

  toString(): string {
    return this.rawValue;
  }
}

/** One block of account data: the values of one form instance. */
export class JPAccountBlock {
  constructor(
    readonly id: string,
    readonly accountId: string,
    /** False for blocks rebuilt from pending local actions. */
    public isSynced: boolean = true,
    /** Absent when the block has no data yet. */
    public formInstanceId: string | null = null,
    public values: unknown = null,
    public lastUpdatedUtcDatetimeMillis: number = 0,
    public latestSelectedOptions: Record<string, unknown> = {},
  ) {}

  /** "values" holds one entry, form instance id to data; further entries are ignored. */
  static fromJSON(map: unknown, accountId: string, id: string): JPAccountBlock {
    // Read, not kept: a partition lists thousands of accounts, and copies cost there.
    const json = ParsingUtils.asMap(map);
    const first = Object.entries(ParsingUtils.asMap(json['values']))[0];
    return new JPAccountBlock(
      id,
      accountId,
      ParsingUtils.boolFrom(json['isSynced'], true),
      first ? first[0] : null,
      first ? first[1] : null,
      ParsingUtils.intFrom(json['lastUpdatedUtcDatetimeMillis'], 0),
      ParsingUtils.mapFrom(json['latestSelectedOptions']),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      values: this.formInstanceId === null ? {} : { [this.formInstanceId]: this.values },
      isSynced: this.isSynced,
      lastUpdatedUtcDatetimeMillis: this.lastUpdatedUtcDatetimeMillis,
      latestSelectedOptions: this.latestSelectedOptions,
    };
  }
}

export interface JPAccountFields {
  id: string;
  /** Defaults to the id. */
  tempId?: string;
  name: string;
  accountType: JPAccountType;
  accountTypeId: string;
  blocks?: Record<string, JPAccountBlock>;
}

export interface JPAccountReadDefaults {
  accountType?: JPAccountType | null;
  accountTypeId?: string | null;
  /** The partition document the account comes from; wins over the stored "partitionDocId". */
  partitionId?: string | null;
}

/** One account of an accounts-partition document. */
export class JPAccount {
  id: string;
  /** The id the app gave an account created offline; the id when there was none. */
  tempId: string;
  name: string;
  creationStatus: JPAccountCreationStatus;
  accountType: JPAccountType;
  accountTypeId: string;
  /** In the order read. */
  blocks: Record<string, JPAccountBlock>;
  partitionDocId = '';

  /** A new account made in the app starts unapproved. */
  constructor(fields: JPAccountFields) {
    this.id = fields.id;
    this.tempId = fields.tempId ?? fields.id;
    this.name = fields.name;
    this.creationStatus = JPAccountCreationStatus.UNAPPROVED;
    this.accountType = fields.accountType;
    this.accountTypeId = fields.accountTypeId;
    this.blocks = fields.blocks ?? {};
  }

  static fromJSON(map: unknown, defaults: JPAccountReadDefaults = {}): JPAccount {
    const json = ParsingUtils.asMap(map);
    const id = ParsingUtils.stringFrom(json['id']);
    const blocks: Record<string, JPAccountBlock> = {};
    for (const [blockId, block] of Object.entries(ParsingUtils.asMap(json['blocks']))) {
      MapUtils.setOwn(blocks, blockId, JPAccountBlock.fromJSON(block, id, blockId));
    }
    const account = new JPAccount({
      id,
      tempId: ParsingUtils.stringFrom(json['tempId']) || id,
      name: ParsingUtils.stringFrom(json['name']),
      accountType: JPAccountType.getTypeFrom(
        ParsingUtils.stringFrom(json['accountType'], defaults.accountType?.rawValue ?? ''),
      ),
      accountTypeId: ParsingUtils.stringFrom(json['accountTypeId'], defaults.accountTypeId ?? ''),
      blocks,
    });
    // "status" wins whenever it is present.
    account.creationStatus = JPAccountCreationStatus.getStatusFrom(
      ParsingUtils.stringFrom(json['status'], ParsingUtils.stringFrom(json['creationStatus'])),
    );
    account.partitionDocId = defaults.partitionId ?? ParsingUtils.stringFrom(json['partitionDocId']);
    return account;
  }

  toMap(): Record<string, unknown> {
    const blocks: Record<string, unknown> = {};
    for (const [blockId, block] of Object.entries(this.blocks))
      MapUtils.setOwn(blocks, blockId, block.toMap());
    return {
      id: this.id,
      tempId: this.tempId,
      name: this.name,
      creationStatus: this.creationStatus.rawValue,
      accountType: this.accountType.rawValue,
      accountTypeId: this.accountTypeId,
      blocks,
      partitionDocId: this.partitionDocId,
    };
  }
}
