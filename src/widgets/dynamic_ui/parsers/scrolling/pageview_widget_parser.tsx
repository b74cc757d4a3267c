/** PAGEVIEW: one page per child, swiped or scrolled by keyboard; its options sit on the node itself. */
import type { ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { parseAxis } from '../../utils/property_parser';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import { LocaleText } from '../../../../services/localizations/locale_text';
import styles from './collections.module.css';

export class DynamicUiPageViewWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    // The default is horizontal here, unlike the grid and the list, which fall back to vertical.
    const vertical = parseAxis(node['scrollDirection'] ?? 'horizontal') === 'vertical';
    const reverse = ParsingUtils.boolFrom(node['reverse'], false);
    // Snapping stays on unless the node turns it off.
    const snapping = ParsingUtils.boolFrom(node['pageSnapping'], true);
    const pages = DynamicUiWidgetBuilder.buildWidgets(ParsingUtils.arrayFrom(node['children']), context);
    // Options that are off add an empty string, which leaves only extra spaces in the class
    // attribute.
    const className = [styles.pages, vertical ? styles.verticalPages : '', snapping ? styles.snap : ''].join(
      ' ',
    );
    // Reversal changes just the flex direction, so the pages keep their order in the DOM and their
    // index keys; without it, undefined leaves the direction to the stylesheet. The tabIndex makes
    // the box focusable, which keyboard scrolling depends on.
    return (
      <div
        className={className}
        style={{ flexDirection: reverse ? (vertical ? 'column-reverse' : 'row-reverse') : undefined }}
        tabIndex={0}
        role="group"
        aria-roledescription={LocaleText.from('page_view')}
      >
        {pages.map((page, i) => (
          <div key={i} className={styles.page}>
            {page}
          </div>
        ))}
      </div>
    );
  }
}
