/** The click action of a tappable element, its parameters bound at the moment of the tap. */
import { Logger } from '../../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { DynamicUiClickListener } from '../../click_listener/click_listener';
import { DynamicUiHelper } from '../../utils/helper';
import type { DynamicUiBuildContext } from './widget_parser';

/** A deep copy through JSON, so binding never changes the template; an empty map when it cannot be copied. */
export function jsonCopy(value: unknown): JsonMap {
  try {
    return ParsingUtils.mapFrom(JSON.parse(JSON.stringify(value ?? {})) as unknown);
  } catch (error) {
    Logger.error('Dynamic UI - a node that has no JSON form - ', error);
    return {};
  }
}

/** Runs the node's "data" "bindingKey" with a bound copy of its "params". */
export function runTapAction(node: JsonMap, context: DynamicUiBuildContext): void {
  const data = ParsingUtils.mapFrom(node['data']);
  const key = ParsingUtils.stringFrom(data['bindingKey']);
  const params = DynamicUiHelper.shared.updateArgumentBindings(jsonCopy(data['params']));
  void DynamicUiClickListener.onClicked(key, context.navigator, params);
}
