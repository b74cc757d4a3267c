/*
 * Draws the incentive rules held by the home bloc as a titled section with a sort button. The bloc
 * owns both the rules and their order: the button only asks it to change the order, and the
 * section redraws from what the rules stream then holds. Each row gives the product name, what the
 * incentive is worth and its end date, and an empty list is replaced by a message.
 */
import type { JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { IncentiveRule } from '../../../modals/incentive/incentive_programmes';
import { IncentiveType } from '../../../modals/incentive/incentive_types';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { useIncentiveHomeBloc } from './bloc_context';
import { ruleAmountText } from './earnings';
import styles from './incentive_home_screen.module.css';

/**
 * Decorative, so it is hidden from assistive technology. The fill is currentColor, which means the
 * colour comes from the stylesheet's text colour and not from the path.
 */
function CartIcon(): JSX.Element {
  return (
    <svg className={styles.cart} width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M7 18c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
      />
    </svg>
  );
}

export function IncentivesHomeRulesItemWidget({ rule }: { rule: IncentiveRule }): JSX.Element {
  // Decides what stands in the amount's place. A target-based rule shows a fixed localized caption
  // and its amount is not read here; any other rule shows the formatted amount followed by " / "
  // and the unit word.
  const targetBased = rule.incentiveType === IncentiveType.TARGET_BASED;
  return (
    <li className={styles.rule} data-testid="incentive-rule">
      <CartIcon />
      <span className={styles.ruleName} data-testid="incentive-rule-name">
        {rule.skuName}
      </span>
      <span className={styles.ruleAmount}>
        {targetBased ? (
          <strong data-testid="incentive-rule-amount">{LocaleText.from('target_based_caps')}</strong>
        ) : (
          <span>
            <strong data-testid="incentive-rule-amount">
              {ruleAmountText(rule.amount, rule.currencyCode)}
            </strong>
            <span className={styles.ruleUnit}>
              {' / '}
              {LocaleText.from('unit')}
            </span>
          </span>
        )}
        <span className={styles.ruleValid}>
          {LocaleText.from('valid_till')} {rule.tillDate}
        </span>
      </span>
    </li>
  );
}

/** Today's rules with the sort toggle: by product name first, by amount after a tap. */
export function IncentivesHomeRulesWidget(): JSX.Element {
  const bloc = useIncentiveHomeBloc();
  // A stream without a value yet counts as an empty list, so it shows the same message as a day
  // without rules, and no loader. Row keys below join the rule id with the index, so two entries
  // with the same id still get distinct keys; a row whose index changes after sorting is mounted
  // anew.
  const rules = useStream(bloc.incentiveEntityRules) ?? [];
  return (
    <section className={styles.rules} aria-labelledby="incentive-rules-title">
      <div className={styles.rulesHeader}>
        <h2 id="incentive-rules-title" className={styles.rulesTitle}>
          {LocaleText.from('incentives_applicable_today')}
        </h2>
        <button
          type="button"
          className={styles.sort}
          onClick={() => bloc.changeRulesDisplayOrder()}
          aria-label={LocaleText.from('sort_by')}
          data-testid="incentive-rules-sort"
        >
          <img src={AppAssets.images.sortIcon} alt="" width={24} height={24} />
        </button>
      </div>
      {rules.length === 0 ? (
        <EmptyLoadingWidget
          showLoader={false}
          message={LocaleText.from('incentives_applicable_not_available')}
        />
      ) : (
        <ul className={styles.rulesList} data-testid="incentive-rules">
          {rules.map((rule, index) => (
            <IncentivesHomeRulesItemWidget key={`${rule.incentiveRuleId}-${index}`} rule={rule} />
          ))}
        </ul>
      )}
    </section>
  );
}
