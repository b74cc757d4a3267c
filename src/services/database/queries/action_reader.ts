import { ActionBaseEntity } from '../../../modals/document/actions/base';

/** An action document of any kind, with its id and revision, read without a session. */
export function readActionDocument(map: Record<string, unknown>, id: string, rev: string): ActionBaseEntity {
  const action = new ActionBaseEntity(id, rev, false);
  action.setFieldValues(map);
  return action;
}
