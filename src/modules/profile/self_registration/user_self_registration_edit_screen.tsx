/*
 * Renders the editors for the registration fields and a submit button, and passes the result back
 * through the navigator's pop. UserSelfRegistrationEdit holds the editors and decides whether a
 * submit succeeds, while the screen just draws them and closes on a result.
 */
import { useState, type JSX } from 'react';

import type { UserProfileRegistrationField } from '../../../modals/profile/user_profile';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DynamicFieldEditView } from '../../../widgets/dynamic_fields/edit_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import styles from '../address/user_address_edit_screen.module.css';
import { UserSelfRegistrationEdit } from './user_self_registration_edit';

/**
 * The route arguments are cast to this shape without a check at run time, so whoever pushes the
 * screen has to supply fields, if only as an empty list.
 */
export interface UserSelfRegistrationEditArguments {
  fields: readonly UserProfileRegistrationField[];
}

/** Edits the registration values; closes with field id to value, or nothing on back. */
export function UserSelfRegistrationEditScreen({ route, context }: ScreenProps): JSX.Element {
  const { fields } = route.arguments as UserSelfRegistrationEditArguments;
  // Kept in state because the editors hold what the user has typed. Building the edit again on a
  // render would put the original values back.
  const [edit] = useState(() => new UserSelfRegistrationEdit(fields));
  const submit = async (): Promise<void> => {
    const result = await edit.submit();
    // A null result keeps the screen open: either an editable field is invalid or nothing was
    // changed.
    if (result) context.navigator?.pop(result);
  };
  return (
    <ScreenScaffold
      testId="screen-UserSelfRegistrationEditScreen"
      className={styles.screen}
      as="main"
      scroll
      title={LocaleText.from('registration')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.body}>
        {edit.editors.map((editor) => (
          <DynamicFieldEditView key={editor.getFieldId()} editor={editor} />
        ))}
        <div className={styles.narrow}>
          <RectangleButtonWidget
            title={LocaleText.from('submit_caps')}
            onPressed={() => void submit()}
            testId="registration-submit"
          />
        </div>
      </div>
    </ScreenScaffold>
  );
}
