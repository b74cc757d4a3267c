/*
 * Plays the last steps of a check-out on made-up data, so that they can be opened without a real
 * visit. The button opens the reasons sheet as a dialog, and a reason from it leads on to the
 * feedback screen, whose submit callback pops the navigator. Apart from that, the screen reads a
 * language from the route arguments on its first render and passes it to an effect.
 */
import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppScreen } from '../../../app_managers/app_navigator_manager';
import {
  JP_CHECKOUT_REASONS_SHEET,
  type JPAccountFeedbackArguments,
  type JPCheckoutReasonsArguments,
} from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { ParsingUtils } from '../../../core/parsing';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import page from '../../../widgets/form_page.module.css';
import { AppBar } from '../../../widgets/widget_ui';
import { showSampleIn } from '../sample_language';

/** Reasons of a sample plan, shown as the plan holds them. */
const SAMPLE_REASONS = ['Outlet closed', 'Owner not available', 'Location tag is wrong'];

/**
 * The end of a visit outside the fence, with sample data: the reasons sheet, then the visit
 * feedback screen, as the check-out flow opens them.
 */
export function VisitCheckOutSampleScreen({ route, context }: ScreenProps): JSX.Element {
  // The lazy initialiser runs on the first render, so a later change of the route arguments does
  // not switch the language.
  const [language] = useState(() =>
    ParsingUtils.stringFrom(ParsingUtils.mapFrom(route.arguments)['language']),
  );
  // Whatever showSampleIn returns goes back to React, which calls it as the cleanup if it is a
  // function.
  useEffect(() => (language === '' ? undefined : showSampleIn(language)), [language]);

  const checkOut = async (): Promise<void> => {
    // Held in a constant so that the steps after each await, and onSubmitted, use the navigator
    // that was checked here.
    const navigator = context.navigator;
    if (!navigator) return;
    const sheet: JPCheckoutReasonsArguments = { reasons: SAMPLE_REASONS, isSkippingGeoFencing: true };
    const reason = await navigator.showDialogView<string>({
      view: JP_CHECKOUT_REASONS_SHEET,
      arguments: sheet,
      barrierDismissible: true,
      blocksBack: false,
    });
    // A sheet closed without a reason ends the flow here, before the feedback screen.
    if (typeof reason !== 'string' || reason === '') return;
    const feedback: JPAccountFeedbackArguments = {
      checkOutSubmissionId: 'sample-check-out',
      accountId: 'ACC-1001',
      accountName: 'Lakeside Grocers',
      onSubmitted: () => navigator.pop(),
    };
    await navigator.push({
      screen: AppScreen.jpAccountFeedback,
      arguments: feedback,
      name: AppScreen.jpAccountFeedback,
    });
  };

  return (
    <div className={page.screen} data-testid="screen-VisitCheckOutSampleScreen">
      <AppBar title={LocaleText.from('check_out')} />
      <main className={page.body}>
        <div className={page.content}>
          <RectangleButtonWidget
            title={LocaleText.from('check_out')}
            onPressed={() => void checkOut()}
            rounded
            testId="visit-sample-check-out"
          />
        </div>
      </main>
    </div>
  );
}
