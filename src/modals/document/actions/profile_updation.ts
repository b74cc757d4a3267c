import { ParsingUtils } from '../../../core/parsing';
import { DocumentProperties } from '../../document_properties';
import { ProfileAddress, ProfileDateOfBirth, type UserProfileEntity } from '../../profile/user_profile';
import { ActionBaseEntity } from './base';

/**
 * A profile edit. The profile query lays a pending one over the profile document until the
 * document is newer; once its photo is uploaded the media queue deletes it.
 */
export class UserProfileActionEntity extends ActionBaseEntity {
  /** Only an action read by `fromJSON` has an address and a date of birth. */
  address: ProfileAddress | null = null;
  dateOfBirth: ProfileDateOfBirth | null = null;
  /** Field id → value. */
  registrationData: Record<string, unknown> = {};

  static createFrom(
    localPhotoPaths: string[],
    request: Record<string, unknown>,
    submissionId: string,
  ): UserProfileActionEntity {
    const action = new UserProfileActionEntity();
    action.submissionId = submissionId;
    action.actionType = DocumentProperties.actionType.userProfileUpdate;
    action.request = request;
    if (localPhotoPaths.length > 0) {
      action.documentType = DocumentProperties.documentType.localActionUserProfileUpdate;
      action.localMediaInfo.purpose = DocumentProperties.mediaPurpose.userProfile;
      action.localMediaInfo.urls = [...localPhotoPaths];
    }
    // Unlike the other kinds, a profile update logs no creation line.
    action.setJSONFromFields();
    action.setDocId(action.getActionDocumentIdFrom(action.actionType, action.submissionId));
    return action;
  }

  static fromJSON(map: unknown, docId: string, rev: string): UserProfileActionEntity {
    const action = new UserProfileActionEntity(docId, rev, false);
    action.setFieldValues(map);
    const payload = ActionBaseEntity.payloadOf(action.request);
    // No country code given: the address takes the payload's own "country".
    action.address = ProfileAddress.from(payload);
    action.dateOfBirth = ProfileDateOfBirth.fromText(ParsingUtils.stringFrom(payload['dateOfBirth']));
    action.registrationData = ParsingUtils.mapFrom(payload['registrationData']);
    return action;
  }

  /** Shows the pending values on the profile: each registration field named in the data takes its text. */
  updateRegistrationFields(profile: UserProfileEntity): void {
    if (Object.keys(this.registrationData).length === 0) return;
    for (const field of profile.registrationFields) {
      if (Object.hasOwn(this.registrationData, field.fieldId)) {
        field.value = ParsingUtils.stringFrom(this.registrationData[field.fieldId]);
      }
    }
  }
}
