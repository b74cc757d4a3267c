/*
 * Draws the pie chart editor: a title, one number input per slice, the pie and the error text.
 * Each input subscribes to its own text, while the outer view subscribes to the editor's slices
 * and error flag. A keystroke goes to the input object, which filters it, publishes the text to
 * keep and reports the amount. The editor then publishes new slices if the amount changed, and the
 * pie follows.
 */
import { useId, useMemo, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { AppColor, argbToCss } from '../../../app_managers/app_color';
import styles from '../dynamic_field.module.css';
import { DynamicFieldEditErrorWidget } from '../edit_error_widget';
import views from '../field_views.module.css';
import { DynamicFieldTitleWidget } from '../title_widget';
import { PieChartBox } from './chart_box';
import type { DynamicFieldPieChartEditWidget } from './edit';
import { sliceColorOf, type DynamicFieldPieChartEditSingleWidget } from './edit_single';

function SliceInput({ input }: { input: DynamicFieldPieChartEditSingleWidget }): JSX.Element {
  const text = useStream(input.text);
  const id = useId();
  // Colour text that cannot be parsed gives null and falls back to the primary colour. The ?? lets
  // a parsed colour of 0 through, which || would replace.
  const color = sliceColorOf(input.slice) ?? AppColor.primary;
  return (
    <div className={views.slice}>
      <label className={views.sliceLabel} htmlFor={id}>
        <span className={views.swatch} style={{ background: argbToCss(color) }} />
        <span>{input.slice.label}</span>
      </label>
      <input
        id={id}
        className={`${styles.input} ${styles.content} ${views.sliceInput}`}
        type="text"
        inputMode="numeric"
        dir="ltr"
        placeholder="0"
        value={text}
        onChange={(event) => input.type(event.target.value)}
        data-testid={`pie-slice-${input.slice.id}`}
      />
    </div>
  );
}

export function DynamicFieldPieChartEditView({
  editor,
}: {
  editor: DynamicFieldPieChartEditWidget;
}): JSX.Element {
  const { field } = editor;
  const state = useStream(editor.state);
  const errorId = useId();
  // Uses the same threshold as the editor's hasPositiveAmount: amounts of 0 and 0 draw no pie, 0
  // and 3 draw one.
  const positive = state.slices.some((slice) => slice.value >= 1);
  const slices = useMemo(() => state.slices, [state.slices]);
  return (
    <>
      <DynamicFieldTitleWidget text={field.displayName} mandatory={field.mandatory} />
      <div className={views.slices}>
        {editor.inputs.map((input, at) => (
          <SliceInput key={`${at}-${input.slice.id}`} input={input} />
        ))}
      </div>
      {positive && <PieChartBox slices={slices} label={field.displayName} />}
      {state.showsError && <DynamicFieldEditErrorWidget text={field.hint} id={errorId} />}
    </>
  );
}
