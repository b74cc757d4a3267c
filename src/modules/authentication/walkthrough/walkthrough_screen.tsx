import { useEffect, useState, type JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import {
  AppNavigatorManager,
  type AuthenticationWalkThroughArguments,
} from '../../../app_managers/app_navigator_manager';
import { currentPageOf, ScrollPageController } from '../../../widgets/page_controller';
import { PageIndicatorWidget } from '../../../widgets/page_indicator_widget';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { AUTH_BUTTON_TEXT, AuthScaffold } from '../auth_scaffold';
import styles from './walkthrough_screen.module.css';

export function AuthenticationWalkThroughScreen({ route, context }: ScreenProps): JSX.Element {
  const pages = (route.arguments as AuthenticationWalkThroughArguments | undefined)?.walkThroughInfo ?? [];
  const [controller] = useState(() => new ScrollPageController());
  const [page, setPage] = useState(0);
  useEffect(() => controller.addListener(() => setPage(currentPageOf(controller))), [controller]);
  const done = (): void => void AppNavigatorManager.shared.showAppropriateScreen(context);
  const isLast = page >= pages.length - 1;

  return (
    <AuthScaffold screen="AuthenticationWalkThroughScreen" bare>
      <div
        ref={controller.attach}
        className={styles.pager}
        tabIndex={0}
        aria-roledescription={LocaleText.from('carousel')}
        aria-label={pages[page]?.title ?? ''}
      >
        {pages.map((item, at) => (
          <section
            key={at}
            className={styles.page}
            aria-roledescription={LocaleText.from('carousel_slide')}
            aria-label={`${at + 1} / ${pages.length}`}
            aria-hidden={at !== page}
          >
            <h1 className={styles.title}>{item.title}</h1>
            <p className={styles.description}>{item.description}</p>
            <img className={styles.picture} src={item.image} alt="" />
          </section>
        ))}
      </div>
      <div className={styles.bottom}>
        <PageIndicatorWidget
          controller={controller}
          itemCount={pages.length}
          activeColor="#fff"
          inactiveColor="#8a8f99"
        />
        <div className={styles.buttons}>
          {isLast ? (
            <RectangleButtonWidget
              title={LocaleText.from('done')}
              rounded
              textStyle={AUTH_BUTTON_TEXT}
              testId="walkthrough-done"
              onPressed={done}
            />
          ) : (
            <>
              <RectangleButtonWidget
                title={LocaleText.from('skip')}
                rounded
                textStyle={AUTH_BUTTON_TEXT}
                backgroundColor="color-mix(in srgb, var(--kv-color-primary) 25%, transparent)"
                testId="walkthrough-skip"
                onPressed={done}
              />
              <RectangleButtonWidget
                title={LocaleText.from('next')}
                rounded
                textStyle={AUTH_BUTTON_TEXT}
                testId="walkthrough-next"
                onPressed={() => controller.animateToPage(page + 1)}
              />
            </>
          )}
        </div>
      </div>
    </AuthScaffold>
  );
}
