/*
 * Draws the form for applying for an attendance event and sends it. The route's arguments supply
 * the title, the activity and the first day, and from these one bloc is built that holds the end
 * date, the reason and the loading state. The fields write into the bloc and are redrawn from its
 * streams, so the component keeps no copy of what was entered. Submitting waits for the bloc's
 * answer and closes the page only when the application was accepted; otherwise the form stays as
 * it was filled in.
 */
import { useEffect, useId, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { UserAttendanceEntry } from '../../../modals/attendance/user_attendance';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { ParsingUtils } from '../../../core/parsing';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { AttendanceApplyEventBloc, REASON_MAX_LENGTH } from './apply_events_bloc';
import styles from './apply_events_screen.module.css';

/**
 * Route arguments arrive untyped, so each one is converted here. A date that is missing or not a
 * Date object, such as a text or a number, falls back to the current time, which the bloc then
 * cuts to the start of the day.
 */
function argumentsOf(value: unknown) {
  const map = ParsingUtils.mapFrom(value);
  const date = map['date'];
  return {
    title: ParsingUtils.stringFrom(map['title']),
    activity: UserAttendanceEntry._getActivity(ParsingUtils.stringFrom(map['activity'])),
    date: date instanceof Date ? date : AppClock.nowDate(),
  };
}

/**
 * Puts day and month in two digits before the year, so 5 March 2024 reads 05-03-2024.
 */
const dayText = (date: Date) => KVDateUtils.getDateStringFrom({ dateTime: date, dateFormat: 'dd-MM-yyyy' });

/** A range of days from the tapped day, a reason, and the submission of the event. */
export function AttendanceApplyEventScreen({ route, context }: ScreenProps): JSX.Element {
  // Arguments and bloc are fixed on the first render. Arguments that change later on the same
  // mounted page have no effect, which keeps the form from being reset while it is being filled
  // in.
  const [args] = useState(() => argumentsOf(route.arguments));
  const [bloc] = useState(() => new AttendanceApplyEventBloc(args.activity, args.date));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const endDate = useStream(bloc.endDate);
  const reason = useStream(bloc.reason);
  // Generated ids stay unique even if two of these pages are mounted together. This one also
  // serves as the prefix for the id of the "to" label.
  const reasonId = useId();
  const counterId = useId();

  const submit = async (): Promise<void> => {
    // Takes the focus off the reason field first, which also puts away an on-screen keyboard
    // before a dialog or the loading indicator appears.
    (document.activeElement as HTMLElement | null)?.blur();
    // False covers a missing reason, a press during loading and an application that was not
    // accepted. In each case the page stays open with its entries.
    if (await bloc.didSubmitPressed(context)) context.navigator?.maybePop();
  };

  return (
    <ScreenScaffold
      overlay={<ActivityIndicator stream={bloc.isLoading} dimBackground />}
      testId="screen-AttendanceApplyEventScreen"
      className={styles.screen}
      title={args.title}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        <p className={styles.label}>{LocaleText.from('from')}</p>
        <p className={styles.value} data-testid="attendance-apply-from">
          {dayText(bloc.startDate)}
        </p>
        <p className={styles.label} id={`${reasonId}-to`}>
          {LocaleText.from('to')}
        </p>
        <button
          type="button"
          className={styles.dateRow}
          aria-describedby={`${reasonId}-to`}
          data-testid="attendance-apply-to"
          onClick={() => {
            // The same step as before submitting: the reason field gives up its focus before the
            // picker opens.
            (document.activeElement as HTMLElement | null)?.blur();
            void bloc.showDateDialog(context);
          }}
        >
          <span className={styles.value}>{dayText(endDate)}</span>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
            <path
              fill="currentColor"
              d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
            />
          </svg>
        </button>
        <label className={styles.label} htmlFor={reasonId}>
          {LocaleText.from('reason')}
        </label>
        <textarea
          id={reasonId}
          className={styles.reason}
          rows={1}
          maxLength={REASON_MAX_LENGTH}
          placeholder={LocaleText.from('please_enter_the_reason')}
          autoCorrect="off"
          spellCheck={false}
          aria-describedby={counterId}
          value={reason}
          data-testid="attendance-apply-reason"
          onChange={(event) => bloc.setReason(event.target.value)}
          onInput={(event) => {
            const field = event.currentTarget;
            // The height has to be reset before measuring, because scrollHeight is never smaller
            // than the field's current height; without this the field would grow but not shrink
            // when text is deleted. The cap works out at 136 px: content of 64 px gives a 64 px
            // field, content of 184 px stays at 136 and scrolls.
            field.style.blockSize = 'auto';
            // Grows with its text up to five lines.
            field.style.blockSize = `${Math.min(field.scrollHeight, 5 * 24 + 16)}px`;
          }}
        />
        <p className={styles.counter} id={counterId}>
          {reason.length}/{REASON_MAX_LENGTH}
        </p>
        <RectangleButtonWidget
          title={LocaleText.from('submit_caps')}
          onPressed={() => void submit()}
          rounded
          testId="attendance-apply-submit"
        />
      </main>
    </ScreenScaffold>
  );
}
