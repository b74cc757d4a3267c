/** Draws a display record of the display factory. */
import type { JSX } from 'react';

import type { DynamicFieldBaseDisplayWidget } from './display_base';
import { DynamicFieldDropDownDynamicDisplayWidget } from './dropdown_dynamic/display';
import { DynamicFieldDropDownDynamicControl } from './dropdown_dynamic/edit_view';
import styles from './dynamic_field.module.css';
import { FieldDisplayBody, hasFieldDisplayBody } from './field_display_views';
import { DynamicFieldHeaderDisplayWidget } from './header/display';
import { DynamicFieldHeaderDisplayView } from './header/display_view';
import { DynamicFieldTextDisplayWidget } from './text/display';
import { DynamicFieldTitleWidget } from './title_widget';
import { DynamicFieldURLDisplayWidget } from './url/display';
import { GlobeIcon } from './url/globe_icon';

/**
 * The checks run in order and the first match wins: a field display body, then a URL, then a
 * tappable text, then plain text. A text display whose isTappable is false falls through to the
 * last return and is drawn without a button.
 */
function StoredValue({ display }: { display: DynamicFieldBaseDisplayWidget }): JSX.Element {
  if (hasFieldDisplayBody(display)) return <FieldDisplayBody display={display} />;
  if (display instanceof DynamicFieldURLDisplayWidget) {
    return (
      <button type="button" className={styles.tappable} onClick={() => display.open()}>
        <GlobeIcon />
        <span className={`${styles.content} ${styles.link}`} dir="ltr">
          {display.text}
        </span>
      </button>
    );
  }
  if (display instanceof DynamicFieldTextDisplayWidget && display.isTappable) {
    return (
      <button type="button" className={styles.tappable} onClick={() => display.tap()}>
        <span className={styles.content} dir="ltr">
          {display.text}
        </span>
      </button>
    );
  }
  // A stored value keeps its own direction: "12.97&77.59" or a typed name stays in order in Arabic.
  return (
    <div className={`${styles.content} ${styles.displayValue}`}>
      <bdi>{display.text}</bdi>
    </div>
  );
}

export function DynamicFieldDisplayView({
  display,
}: {
  display: DynamicFieldBaseDisplayWidget;
}): JSX.Element {
  // A header returns before any wrapper is drawn, so it gets neither the title row nor the
  // dynamic-display test id that the other two branches carry.
  if (display instanceof DynamicFieldHeaderDisplayWidget)
    return <DynamicFieldHeaderDisplayView text={display.text} />;
  // The control draws its own title, so StoredValue and the title below are skipped. A choice goes
  // to display.choose, which only tells the host's callback: the display stores nothing, so the
  // selection stays as it was until the host passes a display with another key.
  if (display instanceof DynamicFieldDropDownDynamicDisplayWidget) {
    return (
      <div className={styles.field} data-testid={`dynamic-display-${display.field.fieldId}`}>
        <DynamicFieldDropDownDynamicControl
          field={display.field}
          options={display.getActualFieldValues()}
          selected={display.getSelectedValue()}
          onChanged={(key) => display.choose(key)}
        />
      </div>
    );
  }
  // The title is given no mandatory flag here, unlike in the drop-down controls, so that part of
  // the definition is not passed on for a plain record.
  return (
    <div className={styles.display} data-testid={`dynamic-display-${display.field.fieldId}`}>
      <DynamicFieldTitleWidget text={display.field.displayName} />
      <StoredValue display={display} />
    </div>
  );
}
