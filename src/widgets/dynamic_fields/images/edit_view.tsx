/*
 * Renders the photo editor as a title, a pager and, once the state asks for it, the field's hint
 * as an error line. The view holds no state of its own: entries and page come from the editor's
 * stream, while scrolls and button presses go back to the editor, whose next state redraws the
 * pager. A field without photos still has one entry, the empty slot, so there is a page to offer
 * the upload on.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { FieldPager } from '../field_pager';
import { DynamicFieldTitleWidget } from '../title_widget';
import { EMPTY_SLOT, type DynamicFieldImagesEditWidget } from './edit';
import { DynamicFieldImagesEditUploadWidget, PhotoPage } from './pages';

/** One photo's page with its buttons. */
export function DynamicFieldImagesEditSingleWidget({
  editor,
  index,
  url,
  count,
  canAdd,
}: {
  editor: DynamicFieldImagesEditWidget;
  index: number;
  url: string;
  count: number;
  canAdd: boolean;
}): JSX.Element {
  const context = useNavigatorViewContext();
  return (
    <PhotoPage
      url={url}
      position={`${index + 1} / ${count}`}
      canAdd={canAdd}
      onAdd={() => void editor.add(context, index)}
      onEdit={() => void editor.edit(context, index)}
      onDelete={() => editor.delete(index)}
    />
  );
}

export function DynamicFieldImagesEditView({
  editor,
}: {
  editor: DynamicFieldImagesEditWidget;
}): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const context = useNavigatorViewContext();
  const errorId = useId();
  // The empty slot is not counted: with a maximum of 1, [''] counts 0 and allows an add, while one
  // photo counts 1 and does not.
  const canAdd = state.entries.filter((entry) => entry !== EMPTY_SLOT).length < editor.maximum;
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      <FieldPager
        count={state.entries.length}
        page={state.page}
        onPage={(page) => editor.showPage(page)}
        label={field.displayName}
        keyOf={(index) => `${index}-${state.entries[index] ?? ''}`}
        testId={`dynamic-images-${field.fieldId}`}
      >
        {(index) => {
          const url = state.entries[index] ?? EMPTY_SLOT;
          // Adding from the empty slot also removes it, because the editor rebuilds its entries
          // from the real URLs: [''] becomes [url].
          return url === EMPTY_SLOT ? (
            <DynamicFieldImagesEditUploadWidget
              onPressed={() => void editor.add(context, index)}
              testId={`photo-upload-${field.fieldId}`}
            />
          ) : (
            <DynamicFieldImagesEditSingleWidget
              editor={editor}
              index={index}
              url={url}
              count={state.entries.length}
              canAdd={canAdd}
            />
          );
        }}
      </FieldPager>
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
