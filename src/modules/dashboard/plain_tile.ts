/**
 * The texts a tile's template shows, read through the server-driven UI's data binding, for the
 * plain tile view that stands in until the element renderers exist: the first text is the title,
 * a row of texts is a label with its value, other texts are lines below the title.
 */
import type { DashboardFragment } from '../../modals/dashboard/user_dashboard';
import { ParsingUtils, type JsonMap } from '../../utilities/core/parsing';
import { DynamicUiHelper } from '../../widgets/dynamic_ui/utils/helper';

export interface PlainTile {
  readonly title: string;
  readonly lines: readonly string[];
  readonly rows: readonly { readonly label: string; readonly value: string }[];
}

function shown(value: unknown): string | null {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  if (Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number')) {
    return value.join(', ');
  }
  return null;
}

function typeOf(node: JsonMap): string {
  return ParsingUtils.stringFrom(node['type']).toUpperCase();
}

/** The node drawn in place of this one: its fallBack while the fallBack rule holds. */
function drawn(input: unknown): JsonMap | null {
  let node: JsonMap = ParsingUtils.mapFrom(input);
  const helper = DynamicUiHelper.shared;
  for (;;) {
    if (Object.keys(node).length === 0) return null;
    const data = ParsingUtils.mapFrom(node['data']);
    const rules = ParsingUtils.mapFrom(data['rules']);
    if (!Object.hasOwn(rules, 'fallBack')) return node;
    const holds = helper.showFallBack(
      ParsingUtils.mapFrom(data['propertyValues']),
      ParsingUtils.mapFrom(rules['fallBack']),
    );
    if (!holds) return node;
    node = ParsingUtils.mapFrom(node['fallBack']);
  }
}

function textOf(node: JsonMap): string | null {
  const data = ParsingUtils.mapFrom(node['data']);
  const bound = DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(data['bindingKey']), {
    propertyValues: ParsingUtils.mapFrom(data['propertyValues']),
    defaultValue: data['value'] ?? null,
    isStream: false,
  });
  const text = shown(bound);
  return text === null || text.trim() === '' ? null : text;
}

function childrenOf(node: JsonMap): JsonMap[] {
  const nodes = [node['child'], ...ParsingUtils.arrayFrom(node['children'])];
  return nodes.map(drawn).filter((child): child is JsonMap => child !== null);
}

/** The tile's texts; a template without any shows the fragment's own title and description. */
export function plainTileOf(template: JsonMap, fragment: DashboardFragment): PlainTile {
  const texts: string[] = [];
  const rows: { label: string; value: string }[] = [];
  const visit = (node: JsonMap): void => {
    if (typeOf(node) === 'TEXT') {
      const text = textOf(node);
      if (text !== null) texts.push(text);
      return;
    }
    const children = childrenOf(node);
    if (typeOf(node) === 'ROW' && children.length > 1 && children.every((c) => typeOf(c) === 'TEXT')) {
      const [label, ...values] = children.map(textOf);
      const value = values.filter((v) => v !== null).join(' ');
      if (label && value !== '') rows.push({ label, value });
      return;
    }
    children.forEach(visit);
  };
  const root = drawn(template);
  if (root) visit(root);
  if (texts.length === 0 && rows.length === 0) {
    return { title: fragment.title, lines: fragment.description === '' ? [] : [fragment.description], rows };
  }
  const [title = '', ...lines] = texts;
  return { title, lines, rows };
}
