/**
 * Builds the user's gamification programmes: the incentive masters that the profile names, each
 * with the periods the user's rewards document has for it and how often each reward was achieved.
 * A programme the user has no period in is left out.
 */
import { GamificationProgramEntity } from '../../../modals/document/gamification_program';
import { Logger } from '../../../core/logger';
import { MappingOperation } from './base';

export class GamificationMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    Logger.log('Gamification - mapping started');
    const bloc = this.bloc;
    const profile = bloc?.userProfile ?? null;
    const rewards = bloc?.userRewards ?? null;
    const masters = bloc?.availableIncentiveMasters ?? [];
    // Returns without calling the setter, so a missing input does not replace an earlier result
    // with an empty list.
    if (!bloc || !profile || !rewards || masters.length === 0) return;

    const ids = new Set(profile.gamificationProgramIds);
    const programs = masters
      .filter((master) => ids.has(master.id))
      .map((master) => GamificationProgramEntity.fromIncentiveMaster(master));
    if (this.isStopped) return;

    for (const program of programs) {
      const periods = rewards.programs.get(program.id);
      if (!periods) continue;
      // The master's periods lead, so a period found only in the rewards document is ignored.
      // Replacing the value of an existing key while looping over the map is allowed and does not
      // visit it again.
      for (const [key, rules] of program.rulesByRecurrence) {
        const period = periods.get(key);
        if (!period) continue;
        period.recurrenceDetails.key = key;
        program.recurrences.push(period.recurrenceDetails);
        for (const rule of rules) {
          const achieved = period.rewardsAchieved.get(rule.id);
          if (!achieved) continue;
          // Sums over the master's rewards, with 0 for those the user lacks: reward 100 achieved
          // twice and 101 absent give 2.
          rule.achievedCount = 0;
          for (const reward of rule.rewards) {
            reward.achievedCount = achieved.get(reward.id) ?? 0;
            rule.achievedCount += reward.achievedCount;
          }
        }
        // An inactive rule stays only if it was achieved: a count of 2 keeps it, 0 drops it.
        program.rulesByRecurrence.set(
          key,
          rules.filter((rule) => rule.isActive || rule.achievedCount !== 0),
        );
      }
      // Highest sequence first: 1, 3, 2 becomes 3, 2, 1.
      program.recurrences.sort((a, b) => b.sequence - a.sequence);
    }
    const listed = programs.filter((program) => program.recurrences.length > 0);

    if (this.isStopped) return;
    this.bloc?.setFinalGamificationPrograms(listed);
    Logger.log('Gamification - mapping ended');
    this.stop();
  }
}
