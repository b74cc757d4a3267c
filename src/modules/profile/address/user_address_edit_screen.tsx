/*
 * Shows one edit view for each editor of a UserAddressEditBloc and closes with the address the
 * bloc returns. The submit button awaits the bloc and pops the route with its result; back pops
 * without a value. Whoever opened the screen therefore gets an address only after a valid submit
 * that changed something.
 */
import { useEffect, useState, type JSX } from 'react';

import type { ProfileAddress } from '../../../modals/profile/user_profile';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { DynamicFieldEditView } from '../../../widgets/dynamic_fields/edit_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { UserAddressEditBloc } from './user_address_edit_bloc';
import styles from './user_address_edit_screen.module.css';

/**
 * The route must be pushed with this shape: the screen casts its arguments without checking them.
 */
export interface UserAddressEditArguments {
  address: ProfileAddress;
}

/** Edits the postal address; closes with the new address, or nothing on back. */
export function UserAddressEditScreen({ route, context }: ScreenProps): JSX.Element {
  const { address } = route.arguments as UserAddressEditArguments;
  // Made once per mount, so typed text survives re-renders; a different address in later arguments
  // would not replace it.
  const [bloc] = useState(() => new UserAddressEditBloc(address));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const submit = async (): Promise<void> => {
    const result = await bloc.submit();
    // On null the screen stays open, with the typed text and any field messages in place.
    if (result) context.navigator?.pop(result);
  };
  return (
    <ScreenScaffold
      testId="screen-UserAddressEditScreen"
      className={styles.screen}
      as="main"
      scroll
      overlay={<ActivityIndicator stream={bloc.activityIndicator} />}
      title={LocaleText.from('address_caps')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.body}>
        {bloc.editors.map((editor, index) => (
          <div key={index} data-testid={`address-field-${index}`}>
            <DynamicFieldEditView editor={editor} />
          </div>
        ))}
        <div className={styles.submit}>
          <RectangleButtonWidget
            title={LocaleText.from('submit_caps')}
            onPressed={() => void submit()}
            testId="address-submit"
          />
        </div>
      </div>
    </ScreenScaffold>
  );
}
