/*
 * Renders captioned photos in a pager, each page pairing the photo and its buttons with a
 * drop-down or text input for the caption. Items, page and the hint line come from the editor's
 * stream; presses and scrolls return to the editor, which publishes the next state. A missing
 * caption is not reported by the hint line here: the editor moves the pager to that item, and the
 * item's own caption editor then shows the message.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { DynamicFieldDropDownEditWidget } from '../dropdown/edit';
import { DynamicFieldDropDownEditView } from '../dropdown/edit_view';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { DynamicFieldEditTextFieldView } from '../edit_text_field_view';
import { FieldPager } from '../field_pager';
import views from '../field_views.module.css';
import { DynamicFieldImagesEditUploadWidget, PhotoPage } from '../images/pages';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { CaptionItem, DynamicFieldImagesWithCaptionEditWidget } from './edit';

/** One captioned photo's page: the photo, its buttons and its caption editor. */
export function DynamicFieldImagesWithCaptionEditSingleWidget({
  editor,
  item,
  index,
  count,
  canAdd,
}: {
  editor: DynamicFieldImagesWithCaptionEditWidget;
  item: CaptionItem;
  index: number;
  count: number;
  canAdd: boolean;
}): JSX.Element {
  const context = useNavigatorViewContext();
  const captionId = useId();
  // The editor keeps one caption editor per item key, so later renders get the same object and
  // typed text survives them. `item.caption` matters just at its creation; afterwards changes flow
  // from the caption editor into the item. It is also the object that `showErrorMessage` prompts.
  const caption = editor.captionEditorFor(item);
  return (
    <PhotoPage
      url={item.url}
      position={`${index + 1} / ${count}`}
      canAdd={canAdd}
      onAdd={() => void editor.add(context, index)}
      onEdit={() => void editor.edit(context, index)}
      onDelete={() => editor.delete(index)}
    >
      <div className={views.captionBox} data-testid="photo-caption">
        {caption instanceof DynamicFieldDropDownEditWidget ? (
          <DynamicFieldDropDownEditView editor={caption} />
        ) : (
          <DynamicFieldEditTextFieldView input={caption.input} id={captionId} />
        )}
      </div>
    </PhotoPage>
  );
}

/**
 * Pages are keyed by item key, not position, so a caption editor stays with its photo when others
 * move: adding before the second of the items keyed 0 and 1 gives 0, 2, 1.
 */
export function DynamicFieldImagesWithCaptionEditView({
  editor,
}: {
  editor: DynamicFieldImagesWithCaptionEditWidget;
}): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const context = useNavigatorViewContext();
  const errorId = useId();
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      <FieldPager
        count={state.items.length}
        page={state.page}
        onPage={(page) => editor.showPage(page)}
        label={field.displayName}
        keyOf={(index) => state.items[index]?.key ?? index}
        testId={`dynamic-images-${field.fieldId}`}
      >
        {(index) => {
          const item = state.items[index];
          if (!item) return null;
          // Adding from the empty item drops it: the new photo goes in before it at index 0, then
          // items without a URL are filtered out.
          return item.url === '' ? (
            <DynamicFieldImagesEditUploadWidget
              onPressed={() => void editor.add(context, index)}
              testId={`photo-upload-${field.fieldId}`}
            />
          ) : (
            <DynamicFieldImagesWithCaptionEditSingleWidget
              editor={editor}
              item={item}
              index={index}
              count={state.items.length}
              canAdd={editor.canAdd}
            />
          );
        }}
      </FieldPager>
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
