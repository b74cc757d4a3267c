/*
 * Checks the promotion screen's bloc on a real order line: which tiers may be taken, which values
 * are refused, how typed text and swipes are read, and whose promotions are offered. Most bloc
 * cases start from `setUp`, which builds a new line, definition and bloc, so no case sees
 * another's applied promotions. They act through the bloc and then read the result from the line
 * or from the collected error messages. The last case goes through the take-order form instead, to
 * cover the handover of the account.
 */
import { describe, expect, it } from 'vitest';
import { definitionJson, FakeOrderUserData, tierJson } from '../../../../../tests/support/order_form';
import { JPAccountBasicInfo } from '../../../../modals/jp_account_basic_info';
import { ProductDefinitionEntity, PromotionType } from '../../../../modals/products/product_definition';
import type { JsonMap } from '../../../../core/parsing';
import { SelectedProductEntity } from '../helper/selected_product';
import { JPTakeOrderScreenBloc } from '../take_order/jp_take_order_bloc';
import { promotionScreenArguments } from '../take_order/promotion_opening';
import {
  acceptValueText,
  JPOrderFormPromotionScreenBloc,
  stepTier,
  swipeStep,
  type PromotionDialogs,
} from './jp_order_promotion_bloc';

/** Cola cases with two money groups, one discount group and one free-goods group, all for every account. */
function definition(extra: Record<string, JsonMap> = {}): ProductDefinitionEntity {
  // The keys of `extra` are added to the "all" list as well as to the tiers, since
  // `PromotionHelper` drops a tier whose promotion id is not listed for the account.
  return ProductDefinitionEntity.from({
    currencyCode: 'USD',
    products: [{ id: 'COLA', name: 'Cola', uom: { CASE: { unit: 'CASE', price: 50, targetFactor: 1 } } }],
    customerPromotions: { all: ['M1', 'M2', 'D1', 'F1', ...Object.keys(extra)] },
    promotions: {
      'COLA|CASE': {
        M1: tierJson({ code: 'M1', lineNo: '1', salesByValue: 10, promotionValue: 5 }),
        M2: tierJson({ code: 'M2', lineNo: '2', salesBy: 'AMOUNT', salesByValue: 500, promotionValue: 20 }),
        D1: tierJson({
          code: 'D1',
          lineNo: '3',
          promotionBy: 'DISCOUNT',
          salesByValue: 1,
          promotionValue: 10,
        }),
        F1: tierJson({
          code: 'F1',
          lineNo: '4',
          promotionBy: 'QUANTITY',
          salesByValue: 5,
          promotionValue: 1,
          promotionProducts: [{ skuCode: 'COLA', skuName: 'Cola', skuUom: 'CASE', targetFactor: 1 }],
        }),
        ...extra,
      },
    },
  });
}

/**
 * The bloc gets the line itself, so tests read `line.appliedPromotions` directly after a call.
 * `showError` records the message and resolves at once, so a refusal that awaits the dialog does
 * not hang.
 */
function setUp(quantity: number, extra: Record<string, JsonMap> = {}) {
  const line = Object.assign(new SelectedProductEntity(), { id: 'COLA', uom: 'CASE', price: 50, quantity });
  const def = definition(extra);
  const bloc = new JPOrderFormPromotionScreenBloc(line, 'A1', () => def);
  const errors: string[] = [];
  const dialogs: PromotionDialogs = {
    showError: (message) => {
      errors.push(message);
      return Promise.resolve();
    },
  };
  // Looks the group up by code, because the bloc's methods take its index in the available list.
  // An unknown code gives index -1 and throws when its tiers are read.
  const group = (code: string) => {
    const index = bloc.availablePromotions.findIndex((g) => g.code === code);
    return {
      index,
      group: bloc.availablePromotions[index]!,
      tier: bloc.availablePromotions[index]!.promotionEntities[0]!,
    };
  };
  return { line, bloc, errors, dialogs, group };
}

describe('which tiers can be taken', () => {
  it('disables the other money groups while an amount-off group is applied, never free goods', async () => {
    const { bloc, dialogs, group, line } = setUp(10);
    const m1 = group('M1');
    await bloc.addOrUpdatePromotion(dialogs, m1.index, m1.tier.promotionId, 5);
    expect(line.appliedPromotions.map((sp) => sp.promotion.code)).toEqual(['M1']);
    // M1 must stay enabled although it is the applied group, or its value could no longer be
    // edited.
    const disabled = ['M1', 'M2', 'D1', 'F1'].map((code) => {
      const { group: g, tier } = group(code);
      return [code, bloc.isPromotionDisabled(g, tier)];
    });
    expect(disabled).toEqual([
      ['M1', false],
      ['M2', true],
      ['D1', true],
      ['F1', false],
    ]);
    // Removing the applied group has to lift the block on the others: it follows the line's
    // present promotions.
    bloc.removePromotion(m1.tier.promotionId);
    expect(line.appliedPromotions).toEqual([]);
    expect(bloc.isPromotionDisabled(group('D1').group, group('D1').tier)).toBe(false);
  });

  // Nothing is applied in these rows, so the tier's sales value alone decides. M1 needs 10 units;
  // M2 needs 500, and 9 cases give only 450.
  it.each([
    ['M1', 9, true],
    ['M1', 10, false],
    // 500 by amount: 10 cases at 50 reach it exactly.
    ['M2', 9, true],
    ['M2', 10, false],
  ])('%s at %i units disabled: %s', (code, quantity, disabled) => {
    const { bloc, group } = setUp(quantity);
    const { group: g, tier } = group(code);
    expect(bloc.isPromotionDisabled(g, tier)).toBe(disabled);
  });
});

describe('refused values', () => {
  // The limit is inclusive: exactly 100 passes without a message, and 100.5 is refused with one.
  it.each([
    [100, true, []],
    [100.5, false, ['Discount can not be more than 100%']],
  ])('a discount of %d is valid: %s', async (value, valid, messages) => {
    const { bloc, dialogs, errors, group } = setUp(10);
    expect(await bloc.isValidPromotion(dialogs, group('D1').tier, value)).toBe(valid);
    expect(errors).toEqual(messages);
  });

  it('refuses 0 for free goods and a group with a sales value of 0, changing nothing', async () => {
    // The value 3 is fine here; the sales value of 0 is what gets refused.
    // `getAllPromotionsAmount` skips such a tier, so applying it would give nothing.
    const { bloc, dialogs, errors, group, line } = setUp(10, {
      Z1: tierJson({ code: 'Z1', lineNo: '9', salesByValue: 0, promotionValue: 3 }),
    });
    const f1 = group('F1');
    await bloc.addOrUpdatePromotion(dialogs, f1.index, f1.tier.promotionId, 0);
    const z1 = group('Z1');
    await bloc.addOrUpdatePromotion(dialogs, z1.index, z1.tier.promotionId, 3);
    // Index 99 is beyond the list: the call is ignored without a message, hence only two errors
    // below.
    await bloc.addOrUpdatePromotion(dialogs, 99, 'M1', 3);
    expect(errors).toEqual(['Promotion value should be more than 0', 'Promotion sales value can not be 0']);
    expect(line.appliedPromotions).toEqual([]);
  });

  it('keeps an edited value on the applied entry and shows it back', async () => {
    const { bloc, dialogs, group, line } = setUp(10);
    const d1 = group('D1');
    await bloc.addOrUpdatePromotion(dialogs, d1.index, d1.tier.promotionId, 10);
    // 12.5 differs from the tier's own 10, so reading it back proves that the user's value is
    // used. The second call must update the entry, not add another.
    await bloc.addOrUpdatePromotion(dialogs, d1.index, d1.tier.promotionId, 12.5);
    expect(line.appliedPromotions).toHaveLength(1);
    expect(bloc.getPromotionValue(d1.tier)).toBe(12.5);
  });

  // Each row holds the kind, the new text, the text before it and the text kept. A discount may
  // have two decimals but no third and no second point; an amount takes no decimals, and a tenth
  // digit is refused for a quantity.
  it.each([
    [PromotionType.DISCOUNT, '12.55', '12.5', '12.55'],
    [PromotionType.DISCOUNT, '12.555', '12.55', '12.55'],
    [PromotionType.DISCOUNT, '1.2.', '1.2', '1.2'],
    [PromotionType.AMOUNT, '12.5', '12', '12'],
    [PromotionType.QUANTITY, '1234567890', '123456789', '123456789'],
  ])('%s text %s after %s becomes %s', (kind, next, previous, expected) => {
    expect(acceptValueText(kind, next, previous)).toBe(expected);
  });
});

describe('tier swipes', () => {
  // 15 across is too short and 19 is enough; 60 down cancels even a drag of 30 across, while 49
  // does not. A positive distance across goes back a tier, a negative one goes on.
  it.each([
    [15, 0, null],
    [30, 60, null],
    [19, 49, 'previous'],
    [-19, -10, 'next'],
  ])('a drag of %d across and %d down is %s', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it('wraps around the tiers', () => {
    // From the last of three tiers, next gives (2 + 1) % 3 = 0. Going back from 0 needs care, as
    // -1 % 3 is -1 in JavaScript.
    expect(stepTier(2, 3, 'next')).toBe(0);
    expect(stepTier(0, 3, 'previous')).toBe(2);
  });
});

describe('the account the promotions are for', () => {
  it("offers a saved order of another account that account's groups, not the selected one's", () => {
    const store = new FakeOrderUserData(definitionJson());
    // The selected account Z9 differs from the form's A1 on purpose, so a mix-up of the two can
    // show.
    store.userSelectedAccount = new JPAccountBasicInfo({}, 'Z9', 'Selected', 'Outlet', '1');
    const form = new JPTakeOrderScreenBloc('A1', '1', null, { userData: () => store });
    const line = Object.assign(new SelectedProductEntity(), { id: 'COLA', uom: 'CASE', quantity: 20 });
    form.selectedProducts.push(line);
    const item = form.lineModel(line);
    // The account id is taken from the arguments the form builds, not written here, so the
    // handover is tested too.
    const args = promotionScreenArguments(form, item);
    const bloc = new JPOrderFormPromotionScreenBloc(
      args.line,
      args.accountId,
      () => store.productDefinitionEntity,
    );
    expect(bloc.availablePromotions.map((g) => g.code)).toEqual(['MONEY', 'DISC', 'FREE']);
  });
});
