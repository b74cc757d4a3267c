/*
 * Draws the editor of a map field: its title, a card with a still map and an edit button, and the
 * error text when there is one. The map sits in an inert wrapper, so it takes neither pointer
 * input nor focus, and the button is the one control here that leads to a change. Pressing it
 * hands the navigator context to the editor's edit method. The view keeps no state of its own and
 * redraws from the editor's stream, which supplies the coordinate and the error flag.
 */
import { useId, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { CardWidget } from '../../card_widget';
import { EdgeInsets } from '../../edge_insets';
import { GoogleMapView } from '../../google_map/google_map_widget';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import { EditIcon } from '../field_icons';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import type { DynamicFieldMapEditWidget } from './edit';

export function DynamicFieldMapEditView({ editor }: { editor: DynamicFieldMapEditWidget }): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const context = useNavigatorViewContext();
  // Links the button to the error text. The button names this id just while the error is drawn, so
  // it never points at an element that is not on the page.
  const errorId = useId();
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      <CardWidget elevation={1} margin={EdgeInsets.zero} padding={EdgeInsets.zero}>
        <div
          className={views.mapFrame}
          data-testid={`dynamic-map-${field.fieldId}`}
          data-point={String(state.coordinate)}
        >
          <div className={views.mapStill} inert>
            <GoogleMapView map={editor.map} context={context} label={field.displayName} />
          </div>
          <button
            type="button"
            className={`${views.pageButton} ${views.mapEdit}`}
            aria-label={`${LocaleText.from('change_location')} ${field.displayName}`.trim()}
            aria-describedby={state.showsError ? errorId : undefined}
            onClick={() => void editor.edit(context)}
            data-testid="map-edit"
          >
            <EditIcon />
          </button>
        </div>
      </CardWidget>
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
