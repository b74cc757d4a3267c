/**
 * The visit rating after a check-out: one to five stars, saved as a feedback action tied to the
 * check-out by its submission id. A save that fails is reported as such and logs nothing, so the
 * user can try again.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsJourneyPlan } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { JPAccountFeedbackActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UniqueIdentifier } from '../../../core/uuid';

/** How long a message under the button stays. */
export const FEEDBACK_MESSAGE_MS = 2000;

/** The message keys the screen shows for a while. */
export type FeedbackMessage = 'feedback_error_message' | 'something_went_wrong_try_again';

export class JPAccountFeedbackBloc {
  private readonly ratingSubject = new StateSubject(0);
  private readonly busySubject = new StateSubject(false);
  private readonly messageSubject = new StateSubject<FeedbackMessage | null>(null);
  private hideMessage: CancelTimer | null = null;

  constructor(
    readonly accountId: string,
    readonly accountName: string,
  ) {}

  /** 0 until a star is tapped, then 1 to 5. */
  get ratingStream(): ReadStream<number> {
    return this.ratingSubject.stream;
  }

  get busyStream(): ReadStream<boolean> {
    return this.busySubject.stream;
  }

  get messageStream(): ReadStream<FeedbackMessage | null> {
    return this.messageSubject.stream;
  }

  /** `index` 0 to 4 of the tapped star. */
  starRating(index: number): void {
    this.ratingSubject.next(index + 1);
  }

  /**
   * The screen's Submit: without a rating, a message and nothing saved; otherwise the feedback
   * action is saved. True once it is saved; a failed save shows the retry message.
   */
  async submit(checkOutSubmissionId: string): Promise<boolean> {
    if (this.busySubject.value) return false;
    const rating = this.ratingSubject.value;
    if (rating < 1) {
      this.show('feedback_error_message');
      return false;
    }
    this.busySubject.next(true);
    try {
      const saved = await this.didSubmitPressed(rating, checkOutSubmissionId);
      if (!saved) this.show('something_went_wrong_try_again');
      return saved;
    } catch (error) {
      Logger.error('Visit feedback - not saved', error);
      this.show('something_went_wrong_try_again');
      return false;
    } finally {
      this.busySubject.next(false);
    }
  }

  /** Saves the feedback action (a new one on every call) and logs it once it is saved. */
  async didSubmitPressed(rating: number, checkOutSubmissionId: string): Promise<boolean> {
    const request = { rating, submissionId: checkOutSubmissionId };
    const action = JPAccountFeedbackActionEntity.createFrom(request, UniqueIdentifier.getUUID());
    if (!(await action.save())) return false;
    this._logCheckOutFeedback(rating, checkOutSubmissionId);
    return true;
  }

  private _logCheckOutFeedback(rating: number, checkOutSubmissionId: string): void {
    void AnalyticsLogger.logJourneyPlanEvent(AnalyticsJourneyPlan.jpCheckoutFeedback, {
      [AnalyticKeys.SubmissionId]: checkOutSubmissionId,
      [AnalyticKeys.Ratings]: String(rating),
      [AnalyticKeys.AccountName]: this.accountName,
      [AnalyticKeys.AccountId]: this.accountId,
    }).catch((error: unknown) => Logger.error('Visit feedback - event not logged', error));
  }

  private show(message: FeedbackMessage): void {
    this.hideMessage?.();
    this.messageSubject.next(message);
    this.hideMessage = AppClock.setTimeout(() => {
      this.hideMessage = null;
      this.messageSubject.next(null);
    }, FEEDBACK_MESSAGE_MS);
  }

  dispose(): void {
    this.hideMessage?.();
    this.hideMessage = null;
    this.ratingSubject.complete();
    this.busySubject.complete();
    this.messageSubject.complete();
  }
}
