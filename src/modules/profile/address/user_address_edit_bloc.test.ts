/*
 * Exercises the logic behind two profile forms, the address and the self-registration fields,
 * without drawing a screen. Each case builds an edit object from plain data, types through its
 * editors' inputs and checks what submit returns or which message a field shows. A null result
 * means there is nothing to hand back. Analytics is mocked in the address cases that submit
 * successfully, since only that path logs an event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { ProfileAddress, UserProfileEntity } from '../../../modals/profile/user_profile';
import { UserSelfRegistrationEdit } from '../self_registration/user_self_registration_edit';
import { UserAddressEditBloc } from './user_address_edit_bloc';

/**
 * Every part is valid as it stands, so a case fails validation only through what it types itself.
 * The country is passed apart from the parts because the form has no editor for it.
 */
function address(parts: Record<string, string> = {}): ProfileAddress {
  return ProfileAddress.from(
    {
      addressLine1: 'Hauptstr. 1',
      addressLine2: 'Hof',
      city: 'Bonn',
      state: 'NRW',
      postalCode: '53111',
      ...parts,
    },
    'DE',
  );
}

afterEach(() => vi.restoreAllMocks());

describe('address edit', () => {
  it('lets line 2 be emptied, but not line 1', async () => {
    vi.spyOn(AnalyticsLogger, 'logUserProfileEvent').mockResolvedValue(undefined);
    const bloc = new UserAddressEditBloc(address());
    bloc.editors[1]!.input.setText('  ');
    expect((await bloc.submit())?.line2).toBe('');
    bloc.editors[0]!.input.setText('');
    expect(await bloc.submit()).toBeNull();
    expect(bloc.editors[0]!.input.state.value.shownMessage).toBe('Enter Address line 1');
  });

  it('returns the trimmed values with the given country code once something changed', async () => {
    vi.spyOn(AnalyticsLogger, 'logUserProfileEvent').mockResolvedValue(undefined);
    const bloc = new UserAddressEditBloc(address());
    // Index 2 is the city; editors are addressed by their position on the screen.
    bloc.editors[2]!.input.setText('  Köln ');
    const result = await bloc.submit();
    expect(result?.toMap()).toEqual({
      addressLine1: 'Hauptstr. 1',
      addressLine2: 'Hof',
      city: 'Köln',
      state: 'NRW',
      postalCode: '53111',
      country: 'DE',
    });
  });

  // Two separate roads to null: trailing blanks are trimmed away, so the first text equals the
  // original, while "K" is a real change but below the minimum of 2 characters.
  it.each([
    ['nothing changed', (b: UserAddressEditBloc) => b.editors[0]!.input.setText('Hauptstr. 1  ')],
    ['a one-character city', (b: UserAddressEditBloc) => b.editors[2]!.input.setText('K')],
  ])('%s: returns nothing', async (_name, change) => {
    const bloc = new UserAddressEditBloc(address());
    change(bloc);
    expect(await bloc.submit()).toBeNull();
  });

  it('stops typing at each field’s maximum', () => {
    const bloc = new UserAddressEditBloc(address());
    expect(bloc.editors.map((editor) => editor.input.maxLength)).toEqual([100, 100, 50, 50, 12]);
  });
});

/**
 * Goes through the profile entity, so the parsing of the raw field names is tested along with the
 * edit.
 */
function registration(fields: Record<string, unknown>[]): UserSelfRegistrationEdit {
  return new UserSelfRegistrationEdit(
    UserProfileEntity.from('P', { registrationFields: fields }).registrationFields,
  );
}

describe('registration edit', () => {
  it('returns every field once one changed', async () => {
    const edit = registration([
      { field_id: 'shop', field_sequence: 1, value: 'Kiosk', is_editable: true },
      { field_id: 'tax', field_sequence: 2, value: 'T-9', is_editable: false },
    ]);
    // Only the shop changes, yet the result must also hold the tax number, which cannot be edited.
    edit.editors[0]!.input.setText('Markt');
    expect(await edit.submit()).toEqual({ shop: 'Markt', tax: 'T-9' });
  });

  it('takes 100 characters when "max_characters" is 0, and an optional field may be empty', async () => {
    // A maximum of 0 means no usable limit, not a field without room, so the default of 100
    // applies.
    const edit = registration([{ field_id: 'note', max_characters: 0, value: 'x', is_editable: true }]);
    expect(edit.editors[0]!.input.maxLength).toBe(100);
    edit.editors[0]!.input.setText('');
    expect(await edit.submit()).toEqual({ note: '' });
  });

  it('an emptied mandatory editable field keeps the screen open with its message', async () => {
    const edit = registration([
      { field_id: 'shop', value: 'Kiosk', is_editable: true, mandatory: true, hint: 'Enter the shop' },
    ]);
    // The field's own hint serves as the error text.
    edit.editors[0]!.input.setText('');
    expect(await edit.submit()).toBeNull();
    expect(edit.editors[0]!.input.state.value.shownMessage).toBe('Enter the shop');
  });

  it('an empty mandatory field the user cannot edit shows its message but does not hold the screen', async () => {
    const edit = registration([
      { field_id: 'tax', field_sequence: 1, value: '', is_editable: false, mandatory: true, hint: 'Tax id' },
      { field_id: 'shop', field_sequence: 2, value: 'Kiosk', is_editable: true },
    ]);
    // The change is made in the other field. The empty tax field still shows its hint, but the
    // submit goes through and returns it as an empty string.
    edit.editors[1]!.input.setText('Markt');
    expect(await edit.submit()).toEqual({ tax: '', shop: 'Markt' });
    expect(edit.editors[0]!.input.state.value.shownMessage).toBe('Tax id');
  });
});
