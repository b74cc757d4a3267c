/**
 * Demo templates of the server-driven dashboard: a welcome tile, the journey-plan summary, the
 * order summary and the demo user's three summary tiles, with one version per edition (picked by a
 * fragment of the package name) and the base version as the default, from build 1 on. Labels are
 * text keys ("LOCAL."), so each language shows its own words; figures are the tile's own values.
 */
import type { CloudDocumentData } from '../../src/platform/cloud_store/cloud_store';
import type { BackendState } from '../state';
import { cloudCollection } from '../routes/cloud';

/** Widget-layout collections, by flavour. */
export const WIDGET_LAYOUT_COLLECTIONS = [
  'production_mobile_widget_layouts_v1',
  'debug_mobile_widget_layouts',
];

/** The package fragment of each client edition, with its accent colour. */
const EDITION_ACCENTS: Record<string, string> = {
  default: '#283242',
  // A darker shade of the edition's green, so text in it reads on white.
  olvane: '#007A29',
  pelmark: '#7A1F5C',
  ostrin: '#1F5C7A',
};

/**
 * A template node is free-form because it ends up as JSON. Values must survive `JSON.stringify`,
 * which drops undefined and functions, and the compiler does not catch a misspelt element type or
 * `ui` key.
 */
type Node = Record<string, unknown>;

/**
 * The default colour of `text`; a `color` in the style replaces it.
 */
const INK = '#2B2B2B';
/**
 * For labels and captions that stand beside a stronger figure, and for the marker of activities
 * that need no outlet.
 */
const MUTED = '#5E5E5E';
/**
 * For outlines, the unfilled track of progress views and the picture placeholder.
 */
const LINE = '#E3E6EA';

/**
 * The caller's entries are spread after the defaults and win: a style of { fontSize: 16 } gives
 * size 16 with the INK colour. Give styles through `style`, because a `style` key inside `ui`
 * would replace the whole merged style, defaults included. The binding key needs its prefix here,
 * such as "LOCAL." for a text or "FRAGMENT_VALUE." for one of the tile's values; helpers that take
 * a bare key add it themselves.
 */
function text(bindingKey: string, style: Node = {}, ui: Node = {}, data: Node = {}): Node {
  return {
    type: 'TEXT',
    ui: { style: { fontSize: 14, color: INK, ...style }, ...ui },
    data: { bindingKey, ...data },
  };
}

/**
 * A null side is left out of the node instead of being written as null, so sized(8, null) gives a
 * ui of just { width: 8 }. Zero is kept as a real size. Without a child it serves as a gap: the
 * width counts in a row, the height in a column.
 */
function sized(width: number | null, height: number | null, child?: Node): Node {
  const ui: Node = {};
  if (width !== null) ui.width = width;
  if (height !== null) ui.height = height;
  return child ? { type: 'SIZEDBOX', ui, child } : { type: 'SIZEDBOX', ui };
}

/** A white tile with a thin outline and a bar of the edition's colour along its start edge. */
function card(accent: string, children: Node[]): Node {
  // The outer container draws the ground and the outline, the inner one the coloured bar and the
  // padding. The clip between them cuts the bar's square ends to the rounded corners, so its
  // radius must stay equal to the outer one, 12. The bar comes from a border width of '4,0,0,0',
  // which leaves the other three sides without a line.
  return {
    type: 'CONTAINER',
    ui: {
      decoration: { color: '#FFFFFF', radius: '12', border: { color: LINE, width: '1' } },
    },
    child: {
      type: 'CLIPRRECT',
      ui: { borderRadius: '12' },
      child: {
        type: 'CONTAINER',
        ui: { padding: '16', decoration: { border: { color: accent, width: '4,0,0,0' } } },
        child: { type: 'COLUMN', ui: { crossAxisAlignment: 'START', mainAxisSize: 'max' }, children },
      },
    },
  };
}

/** A tile's heading: a picture or icon, then the title, which takes the rest of the row. */
function heading(accent: string, titleKey: string, leading: Node): Node {
  // Takes the text key without its prefix and adds "LOCAL." itself, so a key that already has it
  // would come out doubled. The tight flexible gives a long title a bounded width beside the
  // picture.
  return {
    type: 'PADDING',
    ui: { padding: '0,0,0,8' },
    child: {
      type: 'ROW',
      children: [
        leading,
        sized(8, null),
        {
          type: 'FLEXIBLE',
          ui: { flex: 1, fit: 'tight' },
          child: text(`LOCAL.${titleKey}`, { fontSize: 16, fontWeight: 'W700', color: accent }),
        },
      ],
    },
  };
}

/**
 * One size sets both sides, and `contain` fits the picture inside that square without distortion.
 * The default of 24 equals that of `icon`, so headings line up whichever of the two leads them.
 */
function asset(name: string, size = 24): Node {
  return { type: 'ASSETIMAGE', ui: { width: size, height: size, boxFit: 'contain' }, data: { name } };
}

/**
 * The name goes into `ui` here, while the arrows of the journey-plan summary give theirs as
 * `data.value`.
 */
function icon(name: string, color: string, size = 24): Node {
  return { type: 'ICON', ui: { name, color, size } };
}

/**
 * `hide` is the flag whose being true swaps the arrow for its `fallBack` node. The row spreads its
 * children to the edges, so without the 24-wide blank the date would move sideways when an arrow
 * goes. A tap calls the filter method with LEFT or RIGHT as its `filterType`.
 */
function journeyPlanSummary(accent: string): Node {
  // An arrow at the end of the range gives way to a blank of its size.
  const arrow = (direction: 'LEFT' | 'RIGHT', hide: string): Node => ({
    type: 'GESTUREDETECTOR',
    data: {
      bindingKey: 'METHOD.JOURNEYPLANFILTERDATA',
      params: { filterType: direction },
      rules: { fallBack: { type: 'AND', condition: ['TRUE'], bindingKey: [hide] } },
    },
    child: {
      type: 'ICON',
      ui: { color: accent },
      data: { value: direction === 'LEFT' ? 'chevron_left' : 'chevron_right' },
    },
    fallBack: { type: 'SIZEDBOX', ui: { width: 24 } },
  });
  // The tile reads nothing from its fragment: its figures are app-wide "APP." and "DYNAMIC."
  // values. `journeyPlanFilter` binds to several of the same names and calls the same method, so
  // renaming one of them means changing both tiles.
  return card(accent, [
    text('LOCAL.journey_plan', { fontWeight: 'BOLD', color: accent }),
    {
      type: 'ROW',
      ui: { mainAxisAlignment: 'SPACEBETWEEN' },
      children: [
        arrow('LEFT', 'DYNAMIC.jpHideLeftArrow'),
        text('APP.journeyPlanFilterDate'),
        arrow('RIGHT', 'DYNAMIC.jpHideRightArrow'),
      ],
    },
    text('DYNAMIC.jpVisitedAccounts'),
    text('DYNAMIC.jpPlannedCount'),
    {
      type: 'LINEARPROGRESS',
      ui: { valueColor: accent },
      data: { bindingKey: 'DYNAMIC.jpAccountVisitPercentage' },
    },
    text('DYNAMIC.jpTotalVolume'),
    text('DYNAMIC.jpTargetVolume'),
  ]);
}

function orderSummary(accent: string): Node {
  // The accent reaches just the card's bar and the heading, so these are all that differ between
  // the editions. As in the journey-plan summary, the figures are app-wide values and the fragment
  // supplies none.
  return card(accent, [
    text('LOCAL.order_summary', { fontWeight: 'BOLD', color: accent }),
    text('APP.orderFormFilterKey'),
    text('DYNAMIC.orderFormAccountsOrdered'),
    text('DYNAMIC.orderFormVolumeOrdered'),
    text('DYNAMIC.orderFormTotalSKU'),
  ]);
}

/** A label from the texts beside one of the tile's own values. */
function labelled(labelKey: string, valueKey: string, bullet?: string): Node {
  // Both keys come without prefixes: labelled('demo_tile_visits_done', 'visitsDone') binds to
  // LOCAL.demo_tile_visits_done and FRAGMENT_VALUE.visitsDone. The expanded label takes the free
  // width, which pushes the values to the end of the row and lines them up from row to row. When
  // no bullet colour is given, the spread of an empty list adds nothing, so no null child gets
  // into the JSON.
  return {
    type: 'PADDING',
    ui: { padding: '0,4' },
    child: {
      type: 'ROW',
      children: [
        ...(bullet ? [icon('circle', bullet, 10), sized(8, null)] : []),
        { type: 'EXPANDED', child: text(`LOCAL.${labelKey}`, { color: MUTED }) },
        text(`FRAGMENT_VALUE.${valueKey}`, { fontWeight: 'BOLD', fontSize: 15 }),
      ],
    },
  };
}

/** Visits: a ring of the week's share with the figure in its centre, beside the counts. */
function weekVisits(accent: string): Node {
  // The ring and the figure inside it bind to the same `visitShare`, so they cannot disagree. The
  // figure gets a '%' appended with an empty separator, 75 becoming "75%", so the value has to be
  // a percentage and not a fraction. The empty `ui` argument just makes room for the fourth one.
  // With the two counts, the fragment has to supply three values.
  return card(accent, [
    heading(accent, 'demo_tile_visits_title', asset('target.png')),
    text('LOCAL.demo_tile_visits_description', { color: MUTED }),
    sized(null, 12),
    {
      type: 'ROW',
      children: [
        {
          type: 'STACK',
          ui: { alignment: 'center' },
          children: [
            {
              type: 'CIRCULARPROGRESS',
              ui: { width: 72, height: 72, strokeWidth: 8, backgroundColor: LINE, valueColor: accent },
              data: { bindingKey: 'FRAGMENT_VALUE.visitShare' },
            },
            {
              type: 'CENTER',
              child: text(
                'FRAGMENT_VALUE.visitShare',
                { fontWeight: 'BOLD' },
                {},
                { append: '%', separator: '' },
              ),
            },
          ],
        },
        sized(16, null),
        {
          type: 'EXPANDED',
          child: {
            type: 'COLUMN',
            ui: { crossAxisAlignment: 'STRETCH' },
            children: [
              labelled('demo_tile_visits_done', 'visitsDone'),
              labelled('demo_tile_visits_planned', 'visitsPlanned'),
            ],
          },
        },
      ],
    },
  ]);
}

/** A figure in a tinted chip: its label, then the value, shrunk to fit when it is long. */
function chip(accent: string, labelKey: string, valueKey: string): Node {
  // A fitted box with `scaleDown` shrinks a figure that is too wide but does not enlarge a short
  // one. The baseline box sets the figure's baseline at 28, which keeps neighbouring chips level.
  // The minimum width of 130 keeps chips with short figures from becoming narrow.
  return {
    type: 'CONTAINER',
    ui: {
      constraints: { minWidth: 130 },
      padding: '12,10',
      decoration: { color: '#F4F5F7', radius: '10' },
    },
    child: {
      type: 'COLUMN',
      ui: { crossAxisAlignment: 'START' },
      children: [
        text(`LOCAL.${labelKey}`, { fontSize: 12, color: MUTED }),
        {
          type: 'BASELINE',
          ui: { baseline: 28, baselineType: 'alphabetic' },
          child: {
            type: 'FITTEDBOX',
            ui: { fit: 'scaleDown', alignment: 'centerLeft' },
            child: text(`FRAGMENT_VALUE.${valueKey}`, { fontSize: 24, fontWeight: 'W700', color: accent }),
          },
        },
      ],
    },
  };
}

/** Orders: the month's figures as chips, then the week's orders and volume as a chart. */
function monthOrders(accent: string): Node {
  // Two chips side by side need at least 130 + 8 + 130 = 268 of width; with less, the wrap moves
  // the second to a new line. The fragment supplies just `orders` and `volume`. The chart is bound
  // to the "SERVER." value `weeklyOrders`, which the tile test does not look up. The height factor
  // of 1 keeps the caption's box as tall as its text.
  return card(accent, [
    heading(accent, 'demo_tile_orders_title', icon('orders', accent)),
    text('LOCAL.demo_tile_orders_description', { color: MUTED }),
    sized(null, 12),
    {
      type: 'WRAP',
      ui: { spacing: 8, runSpacing: 8 },
      children: [
        chip(accent, 'demo_tile_orders_placed', 'orders'),
        chip(accent, 'demo_tile_orders_volume', 'volume'),
      ],
    },
    sized(null, 8),
    { type: 'CHART', data: { bindingKey: 'SERVER.weeklyOrders' } },
    {
      type: 'ALIGN',
      ui: { alignment: 'centerRight', heightFactor: 1 },
      child: text('LOCAL.demo_tile_orders_chart_caption', { fontSize: 12, color: MUTED }),
    },
  ]);
}

/** Learning: the share of decks done as a bar coloured by thresholds, and the cards read live. */
function learningProgress(accent: string): Node {
  // The bar's length and its colour rule both read `learningShare`, so they move together. The
  // colour keys are integer-like, and JavaScript lists such keys in rising order, so the JSON
  // holds 0, 40, 70 however they are written here. Read as lower bounds, a share of 55 falls under
  // '40', the amber. The bullets below repeat the green and the amber for completed and open
  // decks, so a change of colour belongs in both places.
  return card(accent, [
    heading(accent, 'demo_tile_learning_title', asset('skills.png')),
    text('LOCAL.demo_tile_learning_description', { color: MUTED }),
    sized(null, 12),
    {
      type: 'LINEARPROGRESS',
      ui: { backgroundColor: LINE },
      data: {
        bindingKey: 'FRAGMENT_VALUE.learningShare',
        rules: {
          progressColor: {
            bindingKey: 'FRAGMENT_VALUE.learningShare',
            valueColor: { '0': '#C62828', '40': '#F9A825', '70': '#2E7D32' },
          },
        },
      },
    },
    sized(null, 8),
    labelled('demo_tile_learning_completed', 'decksCompleted', '#2E7D32'),
    labelled('demo_tile_learning_open', 'decksOpen', '#F9A825'),
    {
      // The server picks the line shown by its index: the live share of cards read, or a nudge.
      type: 'INDEXEDSTACK',
      ui: { index: 0, alignment: 'centerLeft' },
      children: [
        {
          type: 'OPACITY',
          ui: { opacity: 0.9 },
          child: text(
            'APP.contentCompletionPercentage',
            { fontSize: 13, color: MUTED },
            { maxLines: 2, softWrap: true },
            { prepend: 'LOCAL.demo_tile_learning_read', append: '%', separator: ' ' },
          ),
        },
        text('LOCAL.demo_tile_learning_description', { fontSize: 13, color: MUTED }),
      ],
    },
  ]);
}

/** Sales mix: a pie of the month's sales by category from the dashboard's values. */
function salesMix(accent: string): Node {
  // The chart's data comes from the "SERVER." value `salesMix`, not from the fragment. The
  // template therefore has no "FRAGMENT_VALUE." binding, and the fragment's value object has to
  // stay empty, since the tile test requires an exact match. The description may wrap to two
  // lines.
  return card(accent, [
    heading(accent, 'demo_tile_sales_title', icon('sales', accent)),
    text('LOCAL.demo_tile_sales_description', { color: MUTED }, { maxLines: 2, softWrap: true }),
    { type: 'CHART', data: { bindingKey: 'SERVER.salesMix' } },
  ]);
}

/** Skills: the user's scores as the dashboard's bar graph, from the fragment's own value. */
function skillScores(): Node {
  // The graph is a card with its own heading.
  return { type: 'BAR_GRAPH' };
}

/** Outlets: the week's visits per outlet as a table that scrolls within the tile. */
function outletTable(accent: string): Node {
  // The height limit of 320 is what gives the scroll view something to scroll in; a table without
  // it would stretch the card. The width is the string 'infinity' because JSON has no such number:
  // `JSON.stringify` turns Infinity into null. The table takes its whole content from the single
  // value `tableData`.
  return card(accent, [
    heading(accent, 'demo_tile_outlets_title', icon('search', accent)),
    {
      type: 'CONTAINER',
      ui: { constraints: { maxHeight: 320 }, width: 'infinity' },
      child: {
        type: 'SCROLLVIEW',
        child: { type: 'TABLE', data: { bindingKey: 'FRAGMENT_VALUE.tableData' } },
      },
    },
  ]);
}

/** The tip of the day: a square picture (a crossed box while there is none) beside its text. */
function dailyTip(accent: string): Node {
  // The rule tests `PROPERTY.imageUrl`, which comes from `propertyValues`, while the picture
  // itself loads from `imageUrl`. The path is therefore given twice and must be changed in both,
  // or the test for emptiness would look at a different picture from the one drawn. The
  // placeholder measures 96 by 96, the size of the box that `dailyTip` puts the picture in.
  const picture: Node = {
    type: 'NETWORKIMAGE',
    ui: { boxFit: 'cover' },
    data: {
      imageUrl: '/assets/images/background_small.png',
      propertyValues: { imageUrl: '/assets/images/background_small.png' },
      rules: { fallBack: { condition: ['ISEMPTY'], bindingKey: ['PROPERTY.imageUrl'] } },
    },
    fallBack: { type: 'PLACEHOLDER', ui: { color: LINE, fallbackWidth: 96, fallbackHeight: 96 } },
  };
  // Only the width of the picture box is set; the aspect ratio of 1 makes its height 96 too. The
  // expanding stack then makes the picture fill that square, and the clip rounds its corners. The
  // text column is expanded so that its lines wrap in the width left over, up to two lines for the
  // heading and four for the tip.
  return card(accent, [
    heading(accent, 'demo_tile_tip_title', icon('refresh', accent)),
    {
      type: 'ROW',
      ui: { crossAxisAlignment: 'START' },
      children: [
        {
          type: 'CLIPRRECT',
          ui: { borderRadius: '8' },
          child: sized(96, null, {
            type: 'ASPECTRATIO',
            ui: { aspectRatio: 1 },
            child: {
              type: 'STACK',
              ui: { fit: 'expand' },
              children: [{ type: 'EXPANDEDSIZEDBOX', child: picture }],
            },
          }),
        },
        sized(12, null),
        {
          type: 'EXPANDED',
          child: {
            type: 'COLUMN',
            ui: { crossAxisAlignment: 'START' },
            children: [
              text('LOCAL.demo_tile_tip_heading', { fontWeight: 'W600' }, { maxLines: 2, softWrap: true }),
              sized(null, 4),
              text(
                'LOCAL.demo_tile_tip_text',
                { color: MUTED, fontSize: 13 },
                { maxLines: 4, softWrap: true },
              ),
            ],
          },
        },
      ],
    },
  ]);
}

/** The banner on top: a picture with the greeting, the week's badge, and a line below. */
function weekBanner(accent: string): Node {
  // Replaces the default INK of `text`, which would be hard to read on the picture. It is spread
  // where more style is added and passed as it is for the subtitle.
  const white = { color: '#FFFFFF' };
  // Does not use `card`, so the edition's colour shows just in the badge and the footer's arrow.
  // The greeting joins a text and a value: 'Hello,' with the separator ' ' and the first name Ana
  // reads "Hello, Ana". The comma belongs to the text, so each language brings its own.
  // `firstName` is the one value the fragment supplies. The footer fills its 44-high strip through
  // the string 'infinity', as numbers in JSON cannot express it.
  return {
    type: 'SAFEAREA',
    ui: { top: false, bottom: false },
    child: {
      type: 'CLIPRRECT',
      ui: { borderRadius: '12' },
      // A dark ground under the banner's picture, so the white words read while it loads.
      child: {
        type: 'CONTAINER',
        ui: { color: '#2E3B4E' },
        child: {
          type: 'SLIVERAPPBAR',
          ui: {
            pinned: false,
            EXPANDEDHEIGHT: 132,
            flexibleSpace: {
              ui: {
                padding: '16',
                background: {
                  type: 'STACK',
                  ui: { fit: 'expand' },
                  children: [
                    {
                      type: 'NETWORKIMAGE',
                      ui: { boxFit: 'cover', gradient: true },
                      data: { imageUrl: '/assets/images/background_large.png' },
                    },
                    {
                      type: 'POSITIONED',
                      ui: { top: 12, right: 12, left: -1 },
                      child: {
                        type: 'CONTAINER',
                        ui: { padding: '10,4', decoration: { color: accent, radius: '12' } },
                        child: text('LOCAL.demo_banner_badge', {
                          ...white,
                          fontSize: 12,
                          fontWeight: 'W600',
                        }),
                      },
                    },
                  ],
                },
                child: {
                  type: 'COLUMN',
                  ui: { crossAxisAlignment: 'START' },
                  children: [
                    text(
                      'FRAGMENT_VALUE.firstName',
                      { ...white, fontSize: 22, fontWeight: 'W700' },
                      {},
                      { prepend: 'LOCAL.demo_banner_hello', separator: ' ' },
                    ),
                    {
                      type: 'OPACITY',
                      ui: { opacity: 0.9 },
                      child: text('LOCAL.demo_banner_subtitle', white, { maxLines: 2, softWrap: true }),
                    },
                  ],
                },
              },
            },
            bottom: {
              type: 'PREFERREDSIZE',
              ui: { height: 44 },
              child: {
                type: 'CONTAINER',
                ui: { color: '#FFFFFF', padding: '16,0', height: 'infinity', alignment: 'centerLeft' },
                child: {
                  type: 'ROW',
                  children: [
                    icon('keyboard_arrow_down', accent, 20),
                    sized(6, null),
                    {
                      type: 'EXPANDED',
                      child: text('LOCAL.demo_banner_footer', { fontSize: 13, color: MUTED }),
                    },
                  ],
                },
              },
            },
          },
        },
      },
    },
  };
}

/**
 * Activities: one row per activity the user has, from a template picked by whether it needs an
 * outlet; a tap opens the activity (after an outlet is chosen, where it needs one).
 */
function myActivities(accent: string): Node {
  // The "PROPERTY." bindings read the list item being drawn, so one template serves any number of
  // activities. What varies between the two templates is passed in: the colour of the dot and the
  // note under the name. The submission count keeps the edition's colour in both.
  const rowContent = (marker: string, noteKey: string): Node => ({
    type: 'PADDING',
    ui: { padding: '0,6' },
    child: {
      type: 'ROW',
      children: [
        icon('circle', marker, 10),
        sized(10, null),
        {
          type: 'EXPANDED',
          child: {
            type: 'COLUMN',
            ui: { crossAxisAlignment: 'START' },
            children: [
              text('PROPERTY.name', { fontWeight: 'W600' }),
              text(`LOCAL.${noteKey}`, { fontSize: 12, color: MUTED }),
            ],
          },
        },
        text('PROPERTY.totalSubmissionsCount', { fontWeight: 'BOLD', color: accent }),
      ],
    },
  });
  // Wraps the whole row, so a tap anywhere on it opens the activity. The item's ids travel as
  // route parameters, together with `isAccountRequired`, so the flag that chose the row's look
  // also goes along with the tap.
  const row = (marker: string, noteKey: string): Node => ({
    type: 'GESTUREDETECTOR',
    data: {
      bindingKey: 'ROUTE.activity',
      params: {
        formId: 'PROPERTY.formId',
        deckId: 'PROPERTY.deckId',
        cardId: 'PROPERTY.cardId',
        isAccountRequired: 'PROPERTY.isAccountRequired',
      },
    },
    child: rowContent(marker, noteKey),
  });
  // The list looks up each item's `isAccountRequired` in `templateMap` to find a template name:
  // true gives atOutlet, while false and null give anywhere. Null is listed so that an activity
  // without the flag still gets a row. The names in `templateMap` and `template` must match. The
  // card around the list is flat and has no margin, as the tile already draws an outline.
  return card(accent, [
    heading(accent, 'demo_tile_activities_title', asset('check_list.png')),
    {
      type: 'CARD',
      ui: { elevation: 0, margin: '0', color: '#FFFFFF' },
      data: { bindingKey: 'userActivities' },
      child: {
        type: 'LISTVIEW',
        data: {
          bindingKey: 'APP.userActivities',
          dataType: 'ACTIVITY',
          templateKey: 'isAccountRequired',
          templateMap: { atOutlet: [true], anywhere: [false, null] },
          template: {
            atOutlet: row(accent, 'demo_tile_activities_at_outlet'),
            anywhere: row(MUTED, 'demo_tile_activities_anywhere'),
          },
        },
      },
    },
  ]);
}

/** A report: the tile opens the report's details with the reports it links. */
function reportCard(accent: string): Node {
  // Uses a raised card of its own, so there is no coloured bar; the accent is in the title and the
  // arrow. The arrow is a fixed sign given as `data.value`, which is why it is written out: `text`
  // always sets a binding key. The fragment supplies `linkedReports` and `reportId`, and the
  // latter is handed to the route under the name `reportFragmentId`.
  return {
    type: 'CARD',
    ui: { elevation: 2, margin: '0', color: '#FFFFFF' },
    child: {
      type: 'LISTTILE',
      ui: {
        enabled: true,
        leading: asset('list_icon.png', 32),
        title: text('LOCAL.demo_tile_report_title', { fontSize: 16, fontWeight: 'W700', color: accent }),
        subtitle: text('LOCAL.demo_tile_report_subtitle', { fontSize: 13, color: MUTED }),
        trailing: { type: 'TEXT', ui: { style: { fontSize: 22, color: accent } }, data: { value: '›' } },
      },
      data: {
        bindingKey: 'ROUTE.report/details',
        params: {
          linkedReports: 'FRAGMENT_VALUE.linkedReports',
          reportFragmentId: 'FRAGMENT_VALUE.reportId',
        },
      },
    },
  };
}

/** Orders by period: a drop-down keeps the choice, and the figure bound to the same variable follows. */
function ordersByPeriod(accent: string): Node {
  // The drop-down's `key` and the "DYNAMIC." binding below it must name the same variable, or the
  // figure would not follow the choice. The options are a JSON object stored as a text, so their
  // labels are translated while their keys are the figures themselves: 'This month' stands for 47
  // in all three languages. A translator may change the labels but not the keys.
  return card(accent, [
    heading(accent, 'demo_tile_period_title', asset('target.png')),
    {
      type: 'DROPDOWNBUTTON',
      ui: {
        hint: text('LOCAL.demo_tile_period_hint'),
        style: { fontSize: 15, color: INK },
        underline: { height: 1, color: LINE },
      },
      data: { bindingKey: 'LOCAL.demo_tile_period_options', key: 'demoOrdersInPeriod' },
    },
    sized(null, 8),
    {
      type: 'ROW',
      children: [
        { type: 'EXPANDED', child: text('LOCAL.demo_tile_period_orders', { color: MUTED }) },
        text('DYNAMIC.demoOrdersInPeriod', { fontSize: 22, fontWeight: 'W700', color: accent }),
      ],
    },
  ]);
}

/** The dashboard's own actions: ask the server to rebuild the dashboard, or mark attendance. */
function dashboardActions(accent: string): Node {
  // `type` selects the element and `filled` the look: white on the accent, or the accent on white.
  // A filled button also gets the refresh icon, so a second filled one with another purpose would
  // need the icon as a parameter. The label key comes without its prefix.
  const button = (
    type: string,
    labelKey: string,
    bindingKey: string,
    params: Node,
    filled: boolean,
  ): Node => ({
    type,
    ui: filled
      ? { color: accent, textColor: '#FFFFFF' }
      : { color: '#FFFFFF', textColor: accent, rounded: false },
    data: { bindingKey, params },
    child: {
      type: 'ROW',
      ui: { mainAxisSize: 'min' },
      children: [
        ...(filled ? [icon('refresh', '#FFFFFF', 18), sized(6, null)] : []),
        text(`LOCAL.${labelKey}`, { color: filled ? '#FFFFFF' : accent, fontWeight: 'W600' }),
      ],
    },
  });
  // The day's next step as its label ("Mark Present", then "Day Close"); once the day is closed
  // the button gives way to a note. Rebuilt at every change of the day's attendance.
  const mark = button('RAISEDBUTTON', '', 'METHOD.MARKATTENDANCE', {}, false);
  // Takes over the type and look of `mark` but replaces its child, so the empty label key passed
  // above never reaches the template. Setting `data` would drop the method and its parameters, so
  // they are spread back in before the rule is added. The rule pairs conditions and bindings by
  // position and needs both: the action text is empty and the display flag is true. An empty text
  // alone therefore does not bring up the note that the day is closed.
  const attendance: Node = {
    type: 'CONTAINER',
    data: { bindingKey: 'APP.userAttendance' },
    child: {
      ...mark,
      data: {
        ...(mark.data as Node),
        rules: {
          fallBack: {
            type: 'AND',
            condition: ['ISEMPTY', 'TRUE'],
            bindingKey: ['DYNAMIC.userAttendanceActionText', 'DYNAMIC.userAttendanceDisplay'],
          },
        },
      },
      child: text('DYNAMIC.userAttendanceActionText', { color: accent, fontWeight: 'W600' }),
      fallBack: {
        type: 'CONTAINER',
        ui: { padding: '10,12', decoration: { color: '#E8F5E9', radius: '18' } },
        child: {
          type: 'ROW',
          ui: { mainAxisSize: 'min' },
          children: [
            icon('circle', '#1B5E20', 12),
            sized(6, null),
            text('LOCAL.attendance_day_closed', { color: '#1B5E20', fontWeight: 'W600' }),
          ],
        },
      },
    },
  };
  // The refresh button names the document to rebuild in its parameters, while marking attendance
  // needs none. The wrap lets the second button move to its own line when a translated label is
  // long. The tile has no "FRAGMENT_VALUE." binding, so its fragment supplies nothing.
  return card(accent, [
    heading(accent, 'demo_tile_actions_title', asset('check_list.png')),
    {
      type: 'WRAP',
      ui: { spacing: 12, runSpacing: 8 },
      children: [
        button(
          'BUTTON',
          'demo_tile_actions_refresh',
          'METHOD.UPDATEDASHBOARD',
          { documentNames: 'user_dashboard_update' },
          true,
        ),
        attendance,
      ],
    },
  ]);
}

/** The journey plan of a day or a week: the period's label opens the day or week menu where it is pressed. */
function journeyPlanFilter(accent: string): Node {
  // Works like the arrow of the journey-plan summary, with the same method and hide flags, but
  // shows a word in a 48 by 48 area, which is easier to hit than a small icon. The blank that
  // replaces it has the same width of 48, so the period stays in place. Height is not needed
  // there, as the other children set the row's.
  const arrow = (direction: 'LEFT' | 'RIGHT', hide: string): Node => ({
    type: 'GESTUREDETECTOR',
    data: {
      bindingKey: 'METHOD.JOURNEYPLANFILTERDATA',
      params: { filterType: direction },
      rules: { fallBack: { type: 'AND', condition: ['TRUE'], bindingKey: [hide] } },
    },
    child: {
      type: 'CONTAINER',
      ui: { width: 48, height: 48, alignment: 'center' },
      child: text(direction === 'LEFT' ? 'LOCAL.demo_tile_jp_previous' : 'LOCAL.demo_tile_jp_next', {
        fontSize: 13,
        color: accent,
        fontWeight: 'W600',
      }),
    },
    fallBack: { type: 'SIZEDBOX', ui: { width: 48 } },
  });
  // The period's handler sits under `onTapDown` and not directly in `data`, because the menu opens
  // where the press lands. The count is made of two texts: with 5 visited of 12, the first gives
  // "5" and the second puts the slash between no-break spaces before "12", which reads "5 / 12".
  // The progress bar has its own percentage value and is not worked out from these two.
  return card(accent, [
    heading(accent, 'demo_tile_jp_title', asset('target.png')),
    {
      type: 'ROW',
      ui: { mainAxisAlignment: 'SPACEBETWEEN' },
      children: [
        arrow('LEFT', 'DYNAMIC.jpHideLeftArrow'),
        // Shown once the summary has a period: before that there is nothing to switch.
        {
          type: 'CONTAINER',
          data: { bindingKey: 'APP.journeyPlanFilterDate' },
          child: {
            type: 'GESTUREDETECTOR',
            data: { onTapDown: { bindingKey: 'METHOD.SHOWJOURNEYPLANFILTER' } },
            child: {
              type: 'CONTAINER',
              ui: { padding: '12,8', decoration: { color: '#F1F3F5', radius: '18' } },
              child: {
                type: 'ROW',
                ui: { mainAxisSize: 'min' },
                children: [
                  text('APP.journeyPlanFilterDate', { fontWeight: 'W600' }),
                  icon('keyboard_arrow_down', accent, 20),
                ],
              },
            },
          },
        },
        arrow('RIGHT', 'DYNAMIC.jpHideRightArrow'),
      ],
    },
    sized(null, 8),
    {
      type: 'ROW',
      children: [
        { type: 'EXPANDED', child: text('LOCAL.demo_tile_jp_visited', { color: MUTED }) },
        text('DYNAMIC.jpVisitedAccounts', { fontWeight: 'BOLD' }),
        // No-break spaces: a row's texts lose the spaces at their edges.
        text(
          'DYNAMIC.jpTotalAccounts',
          { fontWeight: 'BOLD' },
          {},
          { prepend: '\u00a0/', separator: '\u00a0' },
        ),
      ],
    },
    sized(null, 6),
    {
      type: 'LINEARPROGRESS',
      ui: { valueColor: accent, backgroundColor: LINE, minHeight: 6 },
      data: { bindingKey: 'DYNAMIC.jpAccountVisitPercentage' },
    },
  ]);
}

/** News: three picture cards that slide, each opening its route. */
/** A shelf checklist as a grid of four points, then three tips that page sideways. */
function shelfChecklist(accent: string): Node {
  // The text key is put together from the number, so a search for the full key finds just the
  // words and not this use. A fifth point needs a demo_tile_checklist_point5 in each language
  // before the number is added to the list below.
  const point = (n: number): Node => ({
    type: 'ROW',
    children: [
      icon('check_circle', accent, 18),
      sized(6, null),
      {
        type: 'FLEXIBLE',
        ui: { flex: 1, fit: 'tight' },
        child: text(`LOCAL.demo_tile_checklist_point${n}`, {}, { maxLines: 2, softWrap: true }),
      },
    ],
  });
  // Its text key is numbered in the same way as that of a point. Three lines are the most it
  // shows, since the pages share a fixed height and cannot grow with a longer translation.
  const page = (n: number): Node => ({
    type: 'CONTAINER',
    ui: { padding: '12', decoration: { color: '#F4F6F8', radius: '8' } },
    child: text(`LOCAL.demo_tile_checklist_tip${n}`, { color: MUTED }, { maxLines: 3, softWrap: true }),
  });
  // Four points in two columns make two rows; at a ratio of 2.8, a cell 140 wide is 50 high. The
  // pager gets a set height of 76 from the box around it. The two nodes are shaped differently:
  // the grid keeps its children inside `ui`, while the pager has them, and its scroll settings,
  // beside its type. `map` also passes an index, which `point` and `page` ignore.
  return card(accent, [
    heading(accent, 'demo_tile_checklist_title', icon('list', accent)),
    {
      type: 'GRIDVIEW',
      ui: {
        crossAxisCount: 2,
        childAspectRatio: 2.8,
        mainAxisSpacing: 8,
        crossAxisSpacing: 8,
        shrinkWrap: true,
        children: [1, 2, 3, 4].map(point),
      },
    },
    sized(null, 12),
    sized(null, 76, {
      type: 'PAGEVIEW',
      scrollDirection: 'horizontal',
      pageSnapping: true,
      children: [1, 2, 3].map(page),
    }),
  ]);
}

/**
 * Takes no accent, which the type of the template table allows, so the editions' versions come out
 * identical.
 */
function newsCarousel(): Node {
  // The look as well as the content comes from the fragment: `autoPlay`, `cardShare`, `radius` and
  // `slides` must all be supplied, and one left out fails the tile test.
  return {
    type: 'CAROUSELSLIDER',
    ui: {
      autoPlay: 'FRAGMENT_VALUE.autoPlay',
      viewportFraction: 'FRAGMENT_VALUE.cardShare',
      borderRadius: 'FRAGMENT_VALUE.radius',
    },
    data: { bindingKey: 'FRAGMENT_VALUE.slides' },
  };
}

/** The words of the newer demo tiles, by language, which the cloud texts take in. */
export const DEMO_DASHBOARD_TEXTS: Record<'en' | 'ar' | 'de', Record<string, string>> = {
  en: {
    demo_tile_activities_title: 'Your activities',
    demo_tile_activities_at_outlet: 'At an outlet',
    demo_tile_activities_anywhere: 'Anywhere',
    demo_tile_report_title: 'Visit report',
    demo_tile_report_subtitle: 'This week, with last week beside it',
    demo_tile_period_title: 'Orders by period',
    demo_tile_period_hint: 'Period',
    demo_tile_period_options: '{"12":"This week","47":"This month","131":"This quarter"}',
    demo_tile_period_orders: 'Orders taken',
    demo_tile_actions_title: 'Quick actions',
    demo_tile_actions_refresh: 'Update dashboard',
    demo_tile_actions_attendance: 'Mark attendance',
    demo_tile_jp_title: 'Journey plan',
    demo_tile_jp_previous: 'Prev',
    demo_tile_jp_next: 'Next',
    demo_tile_jp_visited: 'Outlets visited',
    demo_banner_hello: 'Hello,',
    demo_banner_subtitle: 'Here is how your week is going',
    demo_banner_badge: 'This week',
    demo_banner_footer: 'Figures update with every sync',
    demo_tile_orders_chart_caption: 'Orders and cases per day',
    demo_tile_learning_read: 'Cards read:',
    demo_tile_sales_title: 'Sales mix',
    demo_tile_sales_description: 'Cases sold this month, by category',
    demo_tile_outlets_title: 'Outlet visits',
    demo_tile_tip_title: 'Tip of the day',
    demo_tile_tip_heading: 'Check the shelf before you order',
    demo_tile_tip_text:
      'Count the facings of each product first: the order then fills the gaps the outlet really has.',
    demo_tile_checklist_title: 'Shelf checklist',
    demo_tile_checklist_point1: 'Facings full',
    demo_tile_checklist_point2: 'Prices shown',
    demo_tile_checklist_point3: 'Oldest stock in front',
    demo_tile_checklist_point4: 'Cooler clean',
    demo_tile_checklist_tip1: 'Start at eye level: that shelf sells the most.',
    demo_tile_checklist_tip2: 'A gap on the shelf is a sale lost: note it for the order.',
    demo_tile_checklist_tip3: 'Swipe for the next tip.',
  },
  ar: {
    demo_tile_activities_title: 'أنشطتك',
    demo_tile_activities_at_outlet: 'في متجر',
    demo_tile_activities_anywhere: 'في أي مكان',
    demo_tile_report_title: 'تقرير الزيارات',
    demo_tile_report_subtitle: 'هذا الأسبوع مع الأسبوع الماضي بجانبه',
    demo_tile_period_title: 'الطلبات حسب الفترة',
    demo_tile_period_hint: 'الفترة',
    demo_tile_period_options: '{"12":"هذا الأسبوع","47":"هذا الشهر","131":"هذا الربع"}',
    demo_tile_period_orders: 'الطلبات المأخوذة',
    demo_tile_actions_title: 'إجراءات سريعة',
    demo_tile_actions_refresh: 'تحديث اللوحة',
    demo_tile_actions_attendance: 'تسجيل الحضور',
    demo_tile_jp_title: 'خطة الزيارات',
    demo_tile_jp_previous: 'السابق',
    demo_tile_jp_next: 'التالي',
    demo_tile_jp_visited: 'المتاجر التي زرتها',
    demo_banner_hello: 'مرحباً،',
    demo_banner_subtitle: 'هذا سير أسبوعك',
    demo_banner_badge: 'هذا الأسبوع',
    demo_banner_footer: 'تتحدث الأرقام مع كل مزامنة',
    demo_tile_orders_chart_caption: 'الطلبات والصناديق يومياً',
    demo_tile_learning_read: 'البطاقات المقروءة:',
    demo_tile_sales_title: 'مزيج المبيعات',
    demo_tile_sales_description: 'الصناديق المباعة هذا الشهر حسب الفئة',
    demo_tile_outlets_title: 'زيارات المتاجر',
    demo_tile_tip_title: 'نصيحة اليوم',
    demo_tile_tip_heading: 'افحص الرف قبل الطلب',
    demo_tile_tip_text: 'عُدّ واجهات كل منتج أولاً، فيسد الطلب النقص الحقيقي في المتجر.',
    demo_tile_checklist_title: 'قائمة فحص الرف',
    demo_tile_checklist_point1: 'الواجهات ممتلئة',
    demo_tile_checklist_point2: 'الأسعار ظاهرة',
    demo_tile_checklist_point3: 'المخزون الأقدم في الأمام',
    demo_tile_checklist_point4: 'الثلاجة نظيفة',
    demo_tile_checklist_tip1: 'ابدأ بمستوى النظر: ذلك الرف يبيع أكثر.',
    demo_tile_checklist_tip2: 'الفراغ على الرف بيع ضائع: دوّنه للطلب.',
    demo_tile_checklist_tip3: 'اسحب لرؤية النصيحة التالية.',
  },
  de: {
    demo_tile_activities_title: 'Ihre Aktivitäten',
    demo_tile_activities_at_outlet: 'Im Geschäft',
    demo_tile_activities_anywhere: 'Überall',
    demo_tile_report_title: 'Besuchsbericht',
    demo_tile_report_subtitle: 'Diese Woche, daneben die letzte',
    demo_tile_period_title: 'Bestellungen nach Zeitraum',
    demo_tile_period_hint: 'Zeitraum',
    demo_tile_period_options: '{"12":"Diese Woche","47":"Dieser Monat","131":"Dieses Quartal"}',
    demo_tile_period_orders: 'Aufgenommene Bestellungen',
    demo_tile_actions_title: 'Schnellaktionen',
    demo_tile_actions_refresh: 'Dashboard aktualisieren',
    demo_tile_actions_attendance: 'Anwesenheit erfassen',
    demo_tile_jp_title: 'Tourenplan',
    demo_tile_jp_previous: 'Zurück',
    demo_tile_jp_next: 'Weiter',
    demo_tile_jp_visited: 'Besuchte Geschäfte',
    demo_banner_hello: 'Hallo,',
    demo_banner_subtitle: 'So läuft Ihre Woche',
    demo_banner_badge: 'Diese Woche',
    demo_banner_footer: 'Die Zahlen werden bei jeder Synchronisierung aktualisiert',
    demo_tile_orders_chart_caption: 'Bestellungen und Kartons pro Tag',
    demo_tile_learning_read: 'Gelesene Karten:',
    demo_tile_sales_title: 'Verkaufsmix',
    demo_tile_sales_description: 'Diesen Monat verkaufte Kartons nach Kategorie',
    demo_tile_outlets_title: 'Geschäftsbesuche',
    demo_tile_tip_title: 'Tipp des Tages',
    demo_tile_tip_heading: 'Erst das Regal prüfen, dann bestellen',
    demo_tile_tip_text:
      'Zählen Sie zuerst die Facings jedes Produkts: Dann füllt die Bestellung die Lücken, die das Geschäft wirklich hat.',
    demo_tile_checklist_title: 'Regal-Checkliste',
    demo_tile_checklist_point1: 'Facings voll',
    demo_tile_checklist_point2: 'Preise sichtbar',
    demo_tile_checklist_point3: 'Ältere Ware vorne',
    demo_tile_checklist_point4: 'Kühlschrank sauber',
    demo_tile_checklist_tip1: 'Beginnen Sie auf Augenhöhe: Dieses Regal verkauft am meisten.',
    demo_tile_checklist_tip2:
      'Eine Lücke im Regal ist ein verlorener Verkauf: Notieren Sie sie für die Bestellung.',
    demo_tile_checklist_tip3: 'Wischen Sie für den nächsten Tipp.',
  },
};

/** The demo user's tiles, by template document id. */
export const DEMO_TILE_TEMPLATES: Record<string, (accent: string) => Node> = {
  WEEK_BANNER: weekBanner,
  WEEK_VISITS: weekVisits,
  MONTH_ORDERS: monthOrders,
  LEARNING_PROGRESS: learningProgress,
  SALES_MIX: salesMix,
  SKILL_SCORES: skillScores,
  OUTLET_VISITS: outletTable,
  DAILY_TIP: dailyTip,
  MY_ACTIVITIES: myActivities,
  REPORT_CARD: reportCard,
  ORDERS_BY_PERIOD: ordersByPeriod,
  DASHBOARD_ACTIONS: dashboardActions,
  JOURNEY_PLAN_FILTER: journeyPlanFilter,
  NEWS_CAROUSEL: newsCarousel,
  SHELF_CHECKLIST: shelfChecklist,
};

/**
 * A single node without an accent. It is stored once as 'v1' instead of going through `versions`,
 * and the meta document points to that for all editions.
 */
function welcome(): Node {
  return { type: 'WELCOME_WIDGET' };
}

/** The dashboard's own views: the builder places them where these nodes stand. */
function skillMap(): Node {
  // Has no bindings of its own. The tile test exempts this type from the exact match of values,
  // because the view takes the fragment's value as a whole.
  return { type: 'SKILL_MAP' };
}

/**
 * Is not exempt from that match, so with no binding in the node, the fragment's value object has
 * to be empty.
 */
function gamification(): Node {
  return { type: 'GAMIFICATION' };
}

/**
 * Builds the tree once per edition and stores it as JSON text, so a document holds flat string
 * fields named v1_default, v1_olvane and so on. A reader has to parse the text again. An edition
 * added to the accent table gets its version of each such template without further changes.
 */
function versions(build: (accent: string) => Node): Record<string, string> {
  return Object.fromEntries(
    Object.entries(EDITION_ACCENTS).map(([edition, accent]) => [
      `v1_${edition}`,
      JSON.stringify(build(accent)),
    ]),
  );
}

/**
 * Maps an edition to the field that holds its version, for example olvane to v1_olvane. The field
 * names must be formed exactly as in `versions`; a new prefix in just one of the two would make
 * the meta document point to fields that do not exist. `default` serves packages that match no
 * other fragment.
 */
function editionChoices(): Record<string, string> {
  return Object.fromEntries(Object.keys(EDITION_ACCENTS).map((edition) => [edition, `v1_${edition}`]));
}

/** The documents of a widget-layout collection, each stamped as modified at `now`. */
export function widgetLayoutDocuments(now: number): Record<string, CloudDocumentData> {
  // Spread last into each document, meta included, so that they all carry the same time and no
  // other field can replace it.
  const stamp = { kv_last_modified_timestamp: now };
  // The meta document lists templates in lower case while the documents have upper-case ids, so
  // WEEK_VISITS is found under week_visits. The key '1' is the first build a choice applies to.
  // Demo tiles get both entries from `DEMO_TILE_TEMPLATES`, so adding one there is enough; a
  // template written out by hand needs its line in `meta` and its document here, and the two have
  // to agree on the version name.
  return {
    meta: {
      welcome: { '1': { default: 'v1' } },
      skill_map: { '1': { default: 'v1' } },
      gamification: { '1': { default: 'v1' } },
      journey_plan_summary: { '1': editionChoices() },
      order_summary: { '1': editionChoices() },
      ...Object.fromEntries(
        Object.keys(DEMO_TILE_TEMPLATES).map((id) => [id.toLowerCase(), { '1': editionChoices() }]),
      ),
      ...stamp,
    },
    WELCOME: { v1: JSON.stringify(welcome()), ...stamp },
    SKILL_MAP: { v1: JSON.stringify(skillMap()), ...stamp },
    GAMIFICATION: { v1: JSON.stringify(gamification()), ...stamp },
    JOURNEY_PLAN_SUMMARY: { ...versions(journeyPlanSummary), ...stamp },
    ORDER_SUMMARY: { ...versions(orderSummary), ...stamp },
    ...Object.fromEntries(
      Object.entries(DEMO_TILE_TEMPLATES).map(([id, build]) => [id, { ...versions(build), ...stamp }]),
    ),
  };
}

/** Puts the demo templates into the widget-layout collection of every flavour. */
export function seedWidgetLayouts(state: BackendState, now = Date.now()): void {
  // The time is fixed before the loop, so the flavours get equal stamps. Running it again replaces
  // the documents it writes and leaves those under other ids alone.
  for (const name of WIDGET_LAYOUT_COLLECTIONS) {
    // As with the texts, the returned collection has to be the one kept in `state`, since the
    // result is not stored again.
    const collection = cloudCollection(state, name);
    // Built and cloned for each collection, so the nested choices in one flavour's meta document
    // are not shared with the other's.
    for (const [id, data] of Object.entries(widgetLayoutDocuments(now)))
      collection.set(id, structuredClone(data));
  }
}
