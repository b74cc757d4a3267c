import type { ReactNode } from 'react';

import type { JsonMap } from '../../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';

/** One child in a box that scrolls when the child is taller than the room it is given. */
export class DynamicUiSingleChildScrollViewWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    // Focusable, so the keyboard can scroll it too.
    return (
      <div className={styles.scroll} tabIndex={0}>
        {DynamicUiWidgetBuilder.buildFromMap(node['child'], context)}
      </div>
    );
  }
}
