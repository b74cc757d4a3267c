/**
 * GESTUREDETECTOR: its content runs the click action on a tap, or, with "onTapDown", only the
 * tap-down action at the touched point. Keyboard users press Enter or Space for either.
 */
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';

import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiWidgetBuilder } from '../../builders/widget_builder';
import { DynamicUiClickListener } from '../../click_listener/click_listener';
import { parseHitTestBehavior } from '../../utils/property_parser';
import { runTapAction } from '../abstract/tap_action';
import { DynamicUiWidgetParser, type DynamicUiBuildContext } from '../abstract/widget_parser';
import styles from './interactive.module.css';

/**
 * The browser reports the space bar as a single space character.
 */
function pressed(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

export class DynamicUiGestureDetectorWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const data = ParsingUtils.mapFrom(node['data']);
    const behavior = parseHitTestBehavior(ui['behavior']);
    const onTapDown = ParsingUtils.mapFrom(data['onTapDown']);
    const child = DynamicUiWidgetBuilder.buildFromMap(node['child'], context);
    // Only deferToChild changes the class; the other behaviours are visible to the stylesheet
    // through data-behavior alone.
    const className = [styles.tap, behavior === 'deferToChild' ? styles.deferToChild : ''].join(' ');
    if (Object.keys(onTapDown).length > 0) {
      const action = ParsingUtils.stringFrom(onTapDown['bindingKey']);
      // Takes viewport coordinates, which both the pointer event and getBoundingClientRect supply,
      // so the two callers need no conversion.
      const down = (x: number, y: number): void =>
        DynamicUiClickListener.onTapDown(action, context.navigator, { globalPosition: { x, y } });
      return (
        <div
          role="button"
          tabIndex={0}
          aria-haspopup="menu"
          className={className}
          data-behavior={behavior}
          onPointerDown={(event: PointerEvent) => {
            // The press opens a menu at once; the focus the press would give this area belongs to the menu.
            event.preventDefault();
            down(event.clientX, event.clientY);
          }}
          onKeyDown={(event) => {
            // Other keys keep their normal effect, so Tab still moves the focus on.
            if (!pressed(event)) return;
            // Without this, Space would also scroll the page.
            event.preventDefault();
            // A key press has no touched point, so the lower left corner of the area stands in: a
            // box with left 40 and bottom 120 reports x 40 and y 120.
            const box = event.currentTarget.getBoundingClientRect();
            down(box.left, box.bottom);
          }}
        >
          {child}
        </div>
      );
    }
    // The action runs on click, after the press is released, so a press that turns into a scroll
    // does not trigger it.
    return (
      <div
        role="button"
        tabIndex={0}
        className={className}
        data-behavior={behavior}
        onClick={() => runTapAction(node, context)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the browser on Enter or Space, so the
          // key handler has to run the action itself. For the same reason one key press does not
          // run it twice.
          if (!pressed(event)) return;
          event.preventDefault();
          runTapAction(node, context);
        }}
      >
        {child}
      </div>
    );
  }
}
