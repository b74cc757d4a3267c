/*
 * Shows the details of one rule handed over in the route's arguments. The argument is checked
 * first; without a usable rule the screen is an empty scaffold that keeps its back action.
 * Otherwise it shows the validity dates, the description if there is one, the stats and a card per
 * reward. Whether the rule is a metric one is worked out once and passed down, since it decides
 * both which stats appear and how much a reward card shows.
 */
import { isolate } from '../../../../core/bidi_text';
import { formatDayRange } from '../../../../core/display_format';
import type { JSX } from 'react';

import {
  GamificationProgramRule,
  RuleType,
  type GamificationProgramReward,
} from '../../../../modals/document/gamification_program';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { DeviceFormFactorType, DeviceInfo } from '../../../../managers/device_info_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { AvatarWidget } from '../../../../widgets/network_image_widget';
import { SimpleHtmlRenderer } from '../../../../widgets/simple_html_renderer';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { TickIcon } from '../rules_item';
import { achievedText } from '../rules_texts';
import styles from '../rules.module.css';

/**
 * Route arguments arrive untyped, so the container and its rule field are both checked before use.
 * The instanceof test accepts real class instances only: a plain object with the same fields, such
 * as one parsed from JSON, yields null and leads to the empty screen.
 */
function ruleOf(value: unknown): GamificationProgramRule | null {
  // typeof null is 'object' too, so null needs its own test before the property is read.
  if (typeof value !== 'object' || value === null) return null;
  const rule = (value as { rule?: unknown }).rule;
  return rule instanceof GamificationProgramRule ? rule : null;
}

function ruleActiveText(rule: GamificationProgramRule): string {
  // Isolation keeps the direction of the date range from mixing with the sentence around it in
  // right-to-left languages.
  const range = isolate(formatDayRange(rule.startDate, rule.endDate));
  // The replacement is a function so that the range goes in literally; in a plain replacement
  // string, a dollar sign could be read as a pattern. Each %1s in the message is filled.
  return LocaleText.from('gamification_rules_enable_msg').replaceAll('%1s', () => range);
}

function TouchIcon(): JSX.Element {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72a1.12 1.12 0 0 0-1.02 1.89l4.01 4.01c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.78-1.24z"
      />
    </svg>
  );
}

/**
 * The value sits in its own bdi element, so its text direction is worked out apart from the
 * label's.
 */
function StatsItem({ icon, label, value }: { icon: JSX.Element; label: string; value: string }): JSX.Element {
  return (
    <div className={styles.stat}>
      <span className={styles.statIcon}>{icon}</span>
      <span className={styles.statText}>
        <span>{label}</span>
        <strong>
          <bdi>{value}</bdi>
        </strong>
      </span>
    </div>
  );
}

/**
 * For a metric rule the card shows the reward's name alone. Otherwise a column with the points and
 * the badge comes before it, and the two lines get a gap only when there are points of at least 1
 * and a badge.
 */
function RewardCard({
  reward,
  metric,
  small,
}: {
  reward: GamificationProgramReward;
  metric: boolean;
  small: boolean;
}) {
  // The store, its badges or this particular badge may be missing. All three cases end as null,
  // which leaves the badge line out.
  const badge = UserDataManager.shared?.userBadges?.getBadge(reward.badgeId) ?? null;
  // A count of 0 marks the reward as pending and sets data-achieved to false; from 1 on it counts
  // as achieved, however often it was earned.
  const pending = reward.achievedCount < 1;
  return (
    <li
      className={`${styles.reward} ${pending ? styles.rewardPending : ''}`}
      data-testid="rule-reward"
      data-achieved={!pending}
    >
      {!metric && (
        <span
          className={styles.rewardColumn}
          style={{ gap: reward.points >= 1 && badge ? (small ? 10 : 16) : 0 }}
        >
          {reward.points > 0 && (
            <span className={styles.rewardLine}>
              <img src={AppAssets.images.coin} alt="" width={small ? 28 : 32} />
              <bdi>
                {reward.points} {LocaleText.from('points_plural')}
              </bdi>
            </span>
          )}
          {badge && (
            <span className={styles.rewardLine}>
              <AvatarWidget
                imageUrl={S3Manager.fullUrlFrom(badge.icon)}
                radius={small ? 14 : 16}
                borderWidth={0}
                errorBackgroundColor="#448aff"
                showShadow={false}
              />
              {badge.title}
            </span>
          )}
        </span>
      )}
      <span className={`${styles.rewardName} ${metric ? styles.rewardNameStart : ''}`}>{reward.name}</span>
    </li>
  );
}

/** One rule: when it applies, what it is, how often it pays, and each reward with what it gives. */
export function GamificationRulesDetailsScreen({ route, context }: ScreenProps): JSX.Element {
  const rule = ruleOf(route.arguments);
  const small = DeviceInfo.getDeviceFormFactor() === DeviceFormFactorType.smallPhone;
  // With no navigator in the context, going back does nothing instead of throwing.
  const onBack = () => context.navigator?.maybePop();
  // Everything below reads the rule's fields, and this return is what narrows its type to
  // non-null.
  if (!rule)
    return (
      <ScreenScaffold
        testId="screen-GamificationRulesDetailsScreen"
        className={styles.details}
        title=""
        onBack={onBack}
      />
    );
  // Metric rules leave out the achieved count here as well as the points and badges in the reward
  // cards.
  const metric = rule.type === RuleType.metric;
  return (
    <ScreenScaffold
      testId="screen-GamificationRulesDetailsScreen"
      className={styles.details}
      title={rule.name}
      onBack={onBack}
    >
      <main className={styles.detailsBody}>
        <div className={styles.detailsInner}>
          <p className={styles.validity}>{ruleActiveText(rule)}</p>
          <section className={styles.panel}>
            {rule.description !== '' && (
              <>
                <h2 className={styles.label}>{LocaleText.from('rule_description')}</h2>
                <div className={styles.description} data-testid="rule-description">
                  <SimpleHtmlRenderer text={rule.description} textStyle={{ lineHeight: 1.5 }} />
                </div>
              </>
            )}
            <div className={styles.stats}>
              <StatsItem
                icon={<TouchIcon />}
                label={LocaleText.from('earn_points')}
                value={rule.rewardFrequency}
              />
              {!metric && (
                <StatsItem
                  icon={<TickIcon />}
                  label={LocaleText.from('achieved')}
                  value={achievedText(rule.achievedCount, (key) => LocaleText.from(key))}
                />
              )}
            </div>
          </section>
          <ul className={styles.rewards} aria-label={LocaleText.from('rules')}>
            {rule.rewards.map((reward, index) => (
              <RewardCard key={`${reward.id}-${index}`} reward={reward} metric={metric} small={small} />
            ))}
          </ul>
        </div>
      </main>
    </ScreenScaffold>
  );
}
