/**
 * A whole screen drawn from a template that reached the app from the server (a template
 * element's route, a push message or a stored notification): an app bar with the title, and the
 * template as the body, built after the first paint. A body that fails to build stays empty and
 * the failure goes to the debug log.
 */
import { useEffect, useState, type JSX, type ReactNode } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocalizationManager } from '../../../services/localizations/manager';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { ScreenScaffold, scaffoldTitleClass } from '../../screen_scaffold/screen_scaffold';
import { ElementBoundary, type DynamicUiBuildContext } from '../parsers/abstract/widget_parser';
import { DynamicUiWidgetBuilder } from './widget_dispatch';
import styles from './screen_builder.module.css';

export interface DynamicUiScreenArguments {
  template: JsonMap;
  title?: string;
  centerTitle?: boolean;
}

/** Builds the body a step after the screen shows; none while pending or after a failure. */
export function _buildWidget(template: JsonMap, context: DynamicUiBuildContext): Promise<ReactNode> {
  return Promise.resolve().then(() => DynamicUiWidgetBuilder.buildFromMap(template, context));
}

export function DynamicUiScreenBuilder({ route, context }: ScreenProps): JSX.Element {
  const args = ParsingUtils.mapFrom(route.arguments);
  const [template] = useState(() => ParsingUtils.mapFrom(args['template']));
  const title = ParsingUtils.stringFrom(args['title']);
  const centerTitle = ParsingUtils.boolFrom(args['centerTitle'], true);
  const [body, setBody] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    const buildContext: DynamicUiBuildContext = {
      direction: LocalizationManager.shared.getTextDirection(),
      navigator: context,
    };
    _buildWidget(template, buildContext).then(
      (view) => live && setBody(view),
      (error: unknown) => Logger.error('Dynamic UI - screen body - ', error),
    );
    return () => {
      live = false;
    };
  }, [template, context]);
  return (
    <ScreenScaffold
      testId="screen-DynamicUiScreenBuilder"
      className={styles.page}
      title={
        centerTitle ? <h1 className={`${scaffoldTitleClass} ${styles.centeredTitle}`}>{title}</h1> : title
      }
      onBack={() => context.navigator?.pop()}
    >
      <main className={styles.body}>
        <ElementBoundary message="Dynamic UI - the screen's template failed while it drew">
          {body}
        </ElementBoundary>
      </main>
    </ScreenScaffold>
  );
}
