/*
 * Draws the social links editor: a title, one row per network with its image and address input,
 * and the error text of the field as a whole. Each row hands its own input object to the text
 * field view, so the outer view reads just the error flag from the editor's state.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { S3Manager } from '../../../app_managers/s3_manager';
import { NetworkImageWidget } from '../../network_image_widget';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { DynamicFieldEditTextFieldView } from '../edit_text_field_view';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldSocialEditWidget } from './edit';
import type { DynamicFieldSocialEditSingleWidget } from './edit_single';

export function DynamicFieldSocialEditSingleView({
  row,
}: {
  row: DynamicFieldSocialEditSingleWidget;
}): JSX.Element {
  // Made per row, so the inputs of several networks get distinct ids.
  const id = useId();
  return (
    <div className={views.socialRow}>
      <span className={views.socialImage}>
        <NetworkImageWidget url={S3Manager.fullUrlFrom(row.link.imageUrl)} fit="contain" />
      </span>
      <div className={views.grow}>
        <DynamicFieldEditTextFieldView input={row.input} id={id} />
      </div>
    </div>
  );
}

export function DynamicFieldSocialEditView({
  editor,
}: {
  editor: DynamicFieldSocialEditWidget;
}): JSX.Element {
  const { field } = editor;
  // The editor does not raise this flag while a row is in error, and any edit to a row clears it.
  const state = useStream(editor.state);
  const errorId = useId();
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      {editor.rows.map((row, at) => (
        <DynamicFieldSocialEditSingleView key={`${at}-${row.link.id}`} row={row} />
      ))}
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
