/**
 * The element table: which view a node's type word builds. A node whose fallBack rule holds is
 * replaced by its "fallBack" node; a word outside the table, or one whose element is not built
 * yet, logs "Widget Not Supported - " and builds nothing. Loading this module hands the table to
 * `DynamicUiWidgetBuilder`, whose `buildFromMap` every element calls for its children.
 */
import type { ReactNode } from 'react';

import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { TableWidget } from '../../table/table_widget';
import type { DynamicUiBuildContext, DynamicUiWidgetParser } from '../parsers/abstract/widget_parser';
import { freshKey } from '../parsers/abstract/widget_parser';
import {
  DynamicUiBarGraphParser,
  DynamicUiChartWidgetParser,
  DynamicUiCircularProgressWidgetParser,
  DynamicUiLinearProgressWidgetParser,
} from '../parsers/basic/chart_widget_parsers';
import { DynamicUiRaisedButtonParser } from '../parsers/basic/button_widget_parser';
import { DynamicUiCardWidgetParser } from '../parsers/basic/card_widget_parser';
import { DynamicUiDropdownWidgetParser } from '../parsers/basic/drop_down_button_parser';
import { DynamicUiGestureDetectorWidgetParser } from '../parsers/basic/gesture_detector_widget_parser';
import { DynamicUiIconWidgetParser } from '../parsers/basic/icon_widget_parser';
import { DynamicUiListTileWidgetParser } from '../parsers/basic/listtile_widget_parser';
import {
  DynamicUiAssetImageWidgetParser,
  DynamicUiNetworkImageWidgetParser,
} from '../parsers/basic/image_widget_parser';
import {
  DynamicUiAlignWidgetParser,
  DynamicUiAspectRatioWidgetParser,
  DynamicUiBaselineWidgetParser,
  DynamicUiCenterWidgetParser,
  DynamicUiClipRRectWidgetParser,
  DynamicUiColumnWidgetParser,
  DynamicUiContainerWidgetParser,
  DynamicUiExpandedSizedBoxWidgetParser,
  DynamicUiExpandedWidgetParser,
  DynamicUiFittedBoxWidgetParser,
  DynamicUiFlexibleWidgetParser,
  DynamicUiIndexedStackWidgetParser,
  DynamicUiOpacityWidgetParser,
  DynamicUiPaddingWidgetParser,
  DynamicUiPlaceholderWidgetParser,
  DynamicUiPositionedWidgetParser,
  DynamicUiPreferredSizeParser,
  DynamicUiRowWidgetParser,
  DynamicUiSafeAreaWidgetParser,
  DynamicUiSizedBoxWidgetParser,
  DynamicUiSliverAppBarWidgetParser,
  DynamicUiStackWidgetParser,
  DynamicUiWrapWidgetParser,
} from '../parsers/basic/layout_widget_parsers';
import { DynamicUiTextWidgetParser } from '../parsers/basic/text_widget_parser';
import { DynamicUiCarouselSliderParser } from '../parsers/custom/carousel_slider';
import { DynamicUiGridViewWidgetParser } from '../parsers/scrolling/gridview_widget_parser';
import { DynamicUiListViewWidgetParser } from '../parsers/scrolling/listview_widget_parser';
import { DynamicUiPageViewWidgetParser } from '../parsers/scrolling/pageview_widget_parser';
import { DynamicUiSingleChildScrollViewWidgetParser } from '../parsers/scrolling/single_child_scroll_view_widget_parser';
import { DynamicUiHelper } from '../utils/helper';
import { DynamicUiWidgetBuilder } from './widget_builder';

/** Builds one node's element; `id` is the fragment's id at a fragment's root. */
type ElementBuild = (node: JsonMap, context: DynamicUiBuildContext, id: number | null) => ReactNode;

/** A new parser object for every node: parsers keep no state between nodes. */
function parsedBy(Parser: new () => DynamicUiWidgetParser | DynamicUiTextWidgetParser): ElementBuild {
  // The fragment id is dropped here, so these elements never see it; the BAR_GRAPH and TABLE
  // entries take it through functions of their own. The parser is created on each call, not when
  // the table is set up.
  return (node, context) => new Parser().parse(node, context);
}

/**
 * The words in the order they are tried. `null` marks an element whose view comes with the
 * dashboard's own views: until then it is not supported.
 */
const ELEMENTS: ReadonlyArray<readonly [string, ElementBuild | null]> = [
  ['ALIGN', parsedBy(DynamicUiAlignWidgetParser)],
  ['ASPECTRATIO', parsedBy(DynamicUiAspectRatioWidgetParser)],
  ['ASSETIMAGE', parsedBy(DynamicUiAssetImageWidgetParser)],
  ['BASELINE', parsedBy(DynamicUiBaselineWidgetParser)],
  ['CARD', parsedBy(DynamicUiCardWidgetParser)],
  ['CAROUSELSLIDER', parsedBy(DynamicUiCarouselSliderParser)],
  ['SKILL_MAP', null],
  ['WELCOME_WIDGET', null],
  [
    'BAR_GRAPH',
    (node, context, id) =>
      new DynamicUiBarGraphParser().parse(DynamicUiWidgetBuilder._getFragmentValue(id, node)),
  ],
  ['CENTER', parsedBy(DynamicUiCenterWidgetParser)],
  ['CHART', parsedBy(DynamicUiChartWidgetParser)],
  ['CIRCULARPROGRESS', parsedBy(DynamicUiCircularProgressWidgetParser)],
  ['CLIPRRECT', parsedBy(DynamicUiClipRRectWidgetParser)],
  ['COLUMN', parsedBy(DynamicUiColumnWidgetParser)],
  ['CONTAINER', parsedBy(DynamicUiContainerWidgetParser)],
  ['DROPDOWNBUTTON', parsedBy(DynamicUiDropdownWidgetParser)],
  ['EXPANDEDSIZEDBOX', parsedBy(DynamicUiExpandedSizedBoxWidgetParser)],
  ['EXPANDED', parsedBy(DynamicUiExpandedWidgetParser)],
  ['FITTEDBOX', parsedBy(DynamicUiFittedBoxWidgetParser)],
  ['FLEXIBLE', parsedBy(DynamicUiFlexibleWidgetParser)],
  ['GAMIFICATION', null],
  ['GESTUREDETECTOR', parsedBy(DynamicUiGestureDetectorWidgetParser)],
  ['GRIDVIEW', parsedBy(DynamicUiGridViewWidgetParser)],
  ['ICON', parsedBy(DynamicUiIconWidgetParser)],
  ['INDEXEDSTACK', parsedBy(DynamicUiIndexedStackWidgetParser)],
  ['LISTTILE', parsedBy(DynamicUiListTileWidgetParser)],
  ['LISTVIEW', parsedBy(DynamicUiListViewWidgetParser)],
  ['LINEARPROGRESS', parsedBy(DynamicUiLinearProgressWidgetParser)],
  ['NETWORKIMAGE', parsedBy(DynamicUiNetworkImageWidgetParser)],
  ['OPACITY', parsedBy(DynamicUiOpacityWidgetParser)],
  ['PADDING', parsedBy(DynamicUiPaddingWidgetParser)],
  ['PAGEVIEW', parsedBy(DynamicUiPageViewWidgetParser)],
  ['PLACEHOLDER', parsedBy(DynamicUiPlaceholderWidgetParser)],
  ['POSITIONED', parsedBy(DynamicUiPositionedWidgetParser)],
  ['PREFERREDSIZE', parsedBy(DynamicUiPreferredSizeParser)],
  ['BUTTON', parsedBy(DynamicUiRaisedButtonParser)],
  ['RAISEDBUTTON', parsedBy(DynamicUiRaisedButtonParser)],
  ['ROW', parsedBy(DynamicUiRowWidgetParser)],
  ['SAFEAREA', parsedBy(DynamicUiSafeAreaWidgetParser)],
  ['SCROLLVIEW', parsedBy(DynamicUiSingleChildScrollViewWidgetParser)],
  ['SIZEDBOX', parsedBy(DynamicUiSizedBoxWidgetParser)],
  ['SLIVERAPPBAR', parsedBy(DynamicUiSliverAppBarWidgetParser)],
  ['STACK', parsedBy(DynamicUiStackWidgetParser)],
  [
    'TABLE',
    (node, _context, id) => (
      <TableWidget key={freshKey()} data={DynamicUiWidgetBuilder._getFragmentValue(id, node)} />
    ),
  ],
  ['TEXT', parsedBy(DynamicUiTextWidgetParser)],
  ['WRAP', parsedBy(DynamicUiWrapWidgetParser)],
];

/** The type words of the table, in order. */
export const DYNAMIC_UI_TYPE_WORDS: readonly string[] = ELEMENTS.map(([word]) => word);

/**
 * Lookup is by the whole word, so table words must be upper case to match what buildNode asks for.
 * A word listed twice would keep its last entry. Entries of null stay null in the map, which lets
 * a registered view take over that word.
 */
const BY_WORD = new Map(ELEMENTS);

/**
 * Settles which node is really drawn, then builds it. The loop follows fallBack nodes while their
 * rules hold: if A's rule holds and its replacement B has a rule that does not, B is built. Each
 * turn goes one level deeper into the tree, so a tree parsed from JSON brings the loop to an end.
 */
function buildNode(input: JsonMap | null, context: DynamicUiBuildContext, id: number | null): ReactNode {
  let node = input;
  let fragmentId = id;
  for (;;) {
    // Tested on every turn, because a rule that holds on a node without a fallBack leaves an empty
    // map here. That node then draws nothing, and no unsupported word is logged.
    if (!node || Object.keys(node).length === 0) return null;
    const data = ParsingUtils.mapFrom(node['data']);
    const rules = ParsingUtils.mapFrom(data['rules']);
    // A node without its own fallBack rule is drawn as it is, and the helper is not asked.
    if (!Object.hasOwn(rules, 'fallBack')) break;
    // The rule sees the propertyValues of the node that carries it. With hide set to true, an AND
    // rule of TRUE on PROPERTY.hide holds and the node is replaced; with false the node itself is
    // built.
    const holds = DynamicUiHelper.shared.showFallBack(
      ParsingUtils.mapFrom(data['propertyValues']),
      ParsingUtils.mapFrom(rules['fallBack']),
    );
    if (!holds) break;
    // The replacement is built without the fragment id, and tested against its own rule.
    node = ParsingUtils.mapFrom(node['fallBack']);
    // A TABLE or BAR_GRAPH used as a replacement must therefore name its fragment in its own
    // binding key: FRAGMENT_VALUE.7_orders leads to fragment 7, while no such key gives an empty
    // map.
    fragmentId = null;
  }
  // Templates may write the word in any case: RaisedButton becomes RAISEDBUTTON and finds the same
  // entry.
  const word = ParsingUtils.stringFrom(node['type']).toUpperCase();
  // The table wins where it has a builder; a null entry such as SKILL_MAP, or a word it lacks,
  // falls through to the registered views. They are looked up at each build, so a view registered
  // after this module loaded is still found, and registerView upper-cases its words to match.
  const build = BY_WORD.get(word) ?? DynamicUiWidgetBuilder.registeredView(word);
  // Returning null instead of throwing keeps one unknown word from emptying the whole fragment;
  // its siblings still draw.
  if (!build) {
    Logger.log(`Widget Not Supported - ${word}`);
    return null;
  }
  // Nothing is caught here: an error from an element goes up through buildFromMap, and for a
  // dashboard fragment build turns it into an empty tile.
  return build(node, context, fragmentId);
}

// Runs as the module loads. Until then buildFromMap throws, as it has no node builder to call.
// Handing the function over this way spares widget_builder an import of this module, which would
// make the two depend on each other.
DynamicUiWidgetBuilder.setNodeBuilder(buildNode);

/**
 * Code that imports the class from here also loads the table, so buildFromMap is ready for use;
 * importing it from widget_builder alone does not ensure that.
 */
export { DynamicUiWidgetBuilder };
