/*
 * Connects the account edit bloc to the page: the bloc builds and holds the form entries, while
 * React state keeps the list last taken from it and a counter used as the form's key. The first
 * list is built in an effect after mounting, and later ones arrive through the callback handed to
 * the bloc. Such a rebuild raises the counter, so React drops the old form and mounts a new one
 * before focus is restored. Unmounting disposes the bloc.
 */
import { useEffect, useState, type JSX } from 'react';

import { KeyboardManager } from '../../../core/view_helpers/keyboard';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { DynamicFieldEditView } from '../../../widgets/dynamic_fields/edit_view';
import { DynamicFieldHeaderDisplayView } from '../../../widgets/dynamic_fields/header/display_view';
import { DynamicFieldHeaderDisplayWidget } from '../../../widgets/dynamic_fields/header/display';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import {
  JPAccountEditScreenBloc,
  type AccountEditEntry,
  type JPAccountEditArguments,
} from './jp_account_edit_bloc';
import styles from './jp_account_edit_screen.module.css';

/**
 * Adds a new account or adds to or changes one block of an account: the block definition's fields
 * with the stored values, and SUBMIT. Every switch of a dynamic drop-down builds the form anew.
 */
export function JPAccountEditScreen({ route, context }: ScreenProps): JSX.Element {
  // Null until the first build. A rebuild takes the counter from 0 to 1, then 2, and a changed
  // counter is what remounts the form.
  const [view, setView] = useState<{ entries: readonly AccountEditEntry[]; scaffoldKey: number } | null>(
    null,
  );
  // Kept in state so that re-renders reuse one bloc. The callback reads `bloc`, which is
  // unassigned until `useState` returns, so it must not be called while the bloc is being
  // constructed.
  const [bloc] = useState(
    () =>
      new JPAccountEditScreenBloc(route.arguments as unknown as JPAccountEditArguments, () =>
        setView((previous) => ({
          entries: bloc.fieldWidgets,
          scaffoldKey: (previous?.scaffoldKey ?? 0) + 1,
        })),
      ),
  );
  // Setting the view runs this effect again, and the null check then stops it from building the
  // entries a second time.
  useEffect(() => {
    if (view !== null) return;
    bloc.createDynamicFieldEditWidgets(false);
    setView({ entries: bloc.fieldWidgets, scaffoldKey: 0 });
  }, [bloc, view]);
  useEffect(() => () => bloc.dispose(), [bloc]);

  // A rebuilt form is new on the page: the switched drop-down keeps the keyboard focus.
  const scaffoldKey = view?.scaffoldKey ?? 0;
  // Counter 0 is the first build, where no field should take the focus. Later the editor is looked
  // up by field id, because the rebuild may have replaced the editor objects.
  useEffect(() => {
    if (scaffoldKey === 0 || bloc.lastSwitchedFieldId === null) return;
    const switched = bloc.editors().find((editor) => editor.getFieldId() === bloc.lastSwitchedFieldId);
    switched?.attachedElement?.focus({ preventScroll: true });
  }, [bloc, scaffoldKey]);

  // Before the first build the list is empty, which also hides the submit button.
  const entries = view?.entries ?? [];
  return (
    <ScreenScaffold
      testId="screen-JPAccountEditScreen"
      className={styles.surface}
      title={bloc.appBarTitle}
      onBack={() => context.navigator?.maybePop()}
      overlay={<ActivityIndicator stream={bloc.activityIndicator} />}
    >
      <main
        className={styles.body}
        onPointerDown={(event) => {
          // Presses on a field or button bubble up here with another target, so only a press on
          // the bare area drops the focus.
          if (event.target === event.currentTarget) KeyboardManager.unFocus();
        }}
      >
        <div key={scaffoldKey} className={styles.form} data-testid="account-edit-form">
          {bloc.isNewAccount && <h2 className={styles.heading}>{bloc.blockDefinition.name}</h2>}
          {entries.map((entry) =>
            entry instanceof DynamicFieldHeaderDisplayWidget ? (
              <DynamicFieldHeaderDisplayView key={`header-${entry.field.fieldId}`} text={entry.text} />
            ) : (
              <DynamicFieldEditView key={entry.getFieldId()} editor={entry} />
            ),
          )}
          {entries.length > 0 && (
            <div className={styles.submit}>
              <RectangleButtonWidget
                title={LocaleText.from('submit_caps')}
                onPressed={() => void bloc.didSubmitPressed(context)}
                textStyle={{ fontSize: 18, fontWeight: 600 }}
                padding={{ start: 10, end: 10, top: 10, bottom: 10 }}
                testId="account-edit-submit"
              />
            </div>
          )}
        </div>
      </main>
    </ScreenScaffold>
  );
}
