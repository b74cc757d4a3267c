/**
 * Which glyph of the open icon set each bundled icon and illustration shows, and how it is drawn.
 * The glyphs are Material Symbols (Apache-2.0, rounded, weight 400) from the npm package
 * @material-symbols/svg-400; the artwork script rasterises what this table builds into the PNG
 * files the asset table names (server-driven templates name them by file name, so the names stay).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** plain: the glyph alone; disc: a white glyph on a coloured disc; scene: an empty, success or error picture. */
export type ArtworkLook = 'plain' | 'disc' | 'scene' | 'tile';

export interface IconArtwork {
  /** The glyph's file name in the set, without ".svg" ("-fill" picks the filled form). */
  glyph: string;
  colour: string;
  look: ArtworkLook;
  /** A small mark on a scene's corner that says how it ended (a tick, a cross, a clock). */
  badge?: { glyph: string; colour: string };
}

const NAVY = '#283242';
const SLATE = '#516177';
const BLUE = '#2b6cb0';
const GREEN = '#2e9e4f';
const RED = '#d64541';
const AMBER = '#e58a1f';
const GOLD = '#e0a800';
const PURPLE = '#7b4bb7';
const GREY = '#8a94a6';
const DISABLED = '#b8c0cc';
const WHITE = '#ffffff';

const plain = (glyph: string, colour: string): IconArtwork => ({ glyph, colour, look: 'plain' });
const disc = (glyph: string, colour: string): IconArtwork => ({ glyph, colour, look: 'disc' });
const scene = (glyph: string, colour: string, badge?: IconArtwork['badge']): IconArtwork => ({
  glyph,
  colour,
  look: 'scene',
  ...(badge ? { badge } : {}),
});

/** Keyed by the path under assets/images/, without ".png". */
export const ICON_ARTWORK: Readonly<Record<string, IconArtwork>> = {
  'asset_tracking/asset_tracking_delete_icon': plain('delete', RED),
  'asset_tracking/asset_tracking_delete_icon_disabled': plain('delete', DISABLED),
  'asset_tracking/asset_tracking_info': plain('info', BLUE),
  'asset_tracking/asset_tracking_scan': plain('qr_code_scanner', BLUE),
  'asset_tracking/asset_tracking_scan_disabled': plain('qr_code_scanner', DISABLED),

  'gamification/announcement': disc('campaign-fill', PURPLE),
  'gamification/crown': plain('crown-fill', GOLD),
  'gamification/not_participated': disc('person_off-fill', GREY),
  'gamification/podium': scene('podium-fill', PURPLE),
  'gamification/points': disc('toll-fill', AMBER),
  'gamification/rank': disc('military_tech-fill', PURPLE),
  'gamification/weekly_rank': disc('trophy-fill', GOLD),

  'journey_plan/account_location': plain('location_on-fill', NAVY),
  'journey_plan/account_navigation': plain('directions-fill', BLUE),
  'journey_plan/add_product': plain('add_shopping_cart', BLUE),
  'journey_plan/check_out': plain('logout', NAVY),
  'journey_plan/delete_product': plain('delete', RED),
  'journey_plan/disabled_edit': plain('edit', DISABLED),
  'journey_plan/garage_icon': scene('storefront-fill', BLUE),
  'journey_plan/green_checked_icon': plain('check_circle-fill', GREEN),
  'journey_plan/manager/filter_ordered': plain('shopping_cart_checkout', BLUE),
  'journey_plan/manager/filter_planned': plain('event_available', BLUE),
  'journey_plan/manager/filter_unplanned': plain('add_location_alt', PURPLE),
  'journey_plan/manager/filter_visited': plain('where_to_vote', GREEN),
  'journey_plan/map': plain('map', NAVY),
  'journey_plan/no_order_taken': disc('remove_shopping_cart', GREY),
  'journey_plan/no_visits': scene('event_busy', BLUE),
  'journey_plan/order_taken': disc('shopping_cart_checkout', GREEN),
  'journey_plan/promotion_currency': plain('payments', BLUE),
  'journey_plan/promotion_disabled': plain('sell', DISABLED),
  'journey_plan/promotion_edit': plain('edit', BLUE),
  'journey_plan/promotion_percentage': plain('percent', BLUE),
  'journey_plan/promotion_quantity': plain('stacks', BLUE),
  'journey_plan/shout': disc('campaign-fill', AMBER),

  'not_available/activities': scene('assignment', GREY),
  'not_available/assessment': scene('quiz', GREY),
  'not_available/content': scene('library_books', GREY),
  'not_available/notification': scene('notifications', GREY),
  'not_available/search_results': scene('search_off', GREY),
  'not_available/transaction': scene('receipt_long', GREY),

  'tab_bar/activities': plain('assignment', NAVY),
  'tab_bar/dashboard': plain('dashboard', NAVY),
  'tab_bar/incentive': plain('redeem', NAVY),
  'tab_bar/notification': plain('notifications', NAVY),
  'tab_bar/profile': plain('account_circle', NAVY),

  'user_menu/about': plain('info', SLATE),
  'user_menu/activation_card': plain('id_card', SLATE),
  'user_menu/badge': plain('workspace_premium', SLATE),
  'user_menu/earnings': plain('account_balance_wallet', SLATE),
  'user_menu/kyc': plain('verified_user', SLATE),
  'user_menu/logout': plain('logout', RED),
  'user_menu/progress': plain('trending_up', SLATE),
  'user_menu/registration_qr_code': plain('qr_code_2', SLATE),
  'user_menu/report': plain('bar_chart', SLATE),
  'user_menu/support': plain('support_agent', SLATE),
  'user_menu/transaction': plain('point_of_sale', SLATE),
  'user_menu/warranty': plain('verified', SLATE),

  'user_profile/address': plain('home_pin', SLATE),
  'user_profile/dob': plain('cake', SLATE),
  'user_profile/mail': plain('mail', SLATE),
  'user_profile/mobile': plain('mobile', SLATE),
  'user_profile/self-registration': plain('how_to_reg', SLATE),
  'user_profile/team': plain('groups', SLATE),

  'walk_through/keepit': scene('bookmark-fill', BLUE),
  'walk_through/loveit': scene('favorite-fill', RED),
  'walk_through/quiz': scene('quiz-fill', PURPLE),
  'walk_through/reward': scene('redeem-fill', AMBER),
  'walk_through/trustit': scene('verified-fill', GREEN),

  'redemption/card_board': disc('featured_seasonal_and_gifts', AMBER),
  'redemption/clicking': disc('touch_app', AMBER),
  'redemption/coins_outline': plain('toll', AMBER),
  'redemption/discount_voucher': disc('confirmation_number', AMBER),
  'redemption/process': disc('hourglass_top', AMBER),
  'redemption/shopping_bag': disc('shopping_bag', AMBER),
  'redemption/sync': disc('sync', BLUE),

  // Nudge pictures are drawn as masks and take the banner's colour.
  'nudges/stream': plain('library_books', NAVY),
  'nudges/activity': plain('assignment', NAVY),
  'nudges/gamification': plain('trophy', NAVY),
  'nudges/skill': plain('psychology', NAVY),

  addNotes: plain('edit_note', NAVY),
  camera_grey_icon: plain('photo_camera', GREY),
  cancel: plain('cancel-fill', RED),
  check_list: plain('checklist', NAVY),
  clap: plain('sign_language', AMBER),
  clap_filled: plain('sign_language-fill', AMBER),
  close: plain('close', NAVY),
  cloud_sync: plain('cloud_sync', BLUE),
  content_file: plain('description', BLUE),
  content_section: plain('topic', BLUE),
  edit: plain('edit', NAVY),
  filter: plain('filter_list', NAVY),
  grid: plain('grid_view', NAVY),
  heart: plain('favorite', RED),
  heart_filled: plain('favorite-fill', RED),
  info: plain('info', BLUE),
  info_grey_icon: plain('info', GREY),
  information: plain('info-fill', BLUE),
  kyc_search: scene('person_search', BLUE),
  list_icon: plain('view_list', NAVY),
  location_icon_white: plain('location_on-fill', WHITE),
  placeholder: { glyph: 'image', colour: GREY, look: 'tile' },
  search: plain('search', NAVY),
  section_completed: disc('check', GREEN),
  section_inprogress: plain('timelapse', AMBER),
  section_locked: plain('lock', GREY),
  skills: plain('psychology', BLUE),
  sort_icon: plain('sort', NAVY),
  star_icon: plain('star', GOLD),
  star_filled_icon: plain('star-fill', GOLD),
  submission_failed: scene('cloud_off', RED, { glyph: 'priority_high', colour: RED }),
  sync_icon: plain('sync', BLUE),
  target: plain('track_changes', RED),
  un_checked: plain('check_box_outline_blank', NAVY),
  upload_image_icon: plain('add_photo_alternate', GREY),
  video_upload: plain('video_call', NAVY),
  youtube_play_icon: plain('play_circle-fill', RED),
};

/** The key of an asset path in the table, or null for a picture drawn some other way. */
export function artworkKeyOf(assetPath: string): string | null {
  const marker = '/images/';
  const at = assetPath.indexOf(marker);
  if (at < 0 || !assetPath.endsWith('.png')) return null;
  const key = assetPath.slice(at + marker.length, -'.png'.length);
  return Object.hasOwn(ICON_ARTWORK, key) ? key : null;
}

const GLYPH_DIR = join(import.meta.dirname, '..', 'node_modules', '@material-symbols', 'svg-400', 'rounded');

export function glyphFileOf(glyph: string): string {
  return join(GLYPH_DIR, `${glyph}.svg`);
}

/** The path data of a glyph, in its own 960-unit box (y from -960 to 0). */
export function glyphPaths(glyph: string): string[] {
  const file = glyphFileOf(glyph);
  if (!existsSync(file)) throw new Error(`No glyph "${glyph}" in the icon set`);
  const paths = [...readFileSync(file, 'utf8').matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`The glyph "${glyph}" has no path`);
  return paths;
}

/** A glyph scaled into a square of `size` whose top-left corner is (x, y). */
function placed(glyph: string, colour: string, x: number, y: number, size: number): string {
  const scale = size / 960;
  const body = glyphPaths(glyph)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  return `<g fill="${colour}" transform="translate(${x} ${y + size}) scale(${scale})">${body}</g>`;
}

/** The picture as SVG, in a 240-unit square for scenes and a 48-unit square for icons. */
export function artworkSvg(art: IconArtwork): string {
  const open = (box: number): string =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" width="${box}" height="${box}">`;
  switch (art.look) {
    case 'plain':
      return `${open(48)}${placed(art.glyph, art.colour, 0, 0, 48)}</svg>`;
    case 'disc':
      return `${open(48)}<circle cx="24" cy="24" r="23" fill="${art.colour}"/>${placed(art.glyph, WHITE, 10, 10, 28)}</svg>`;
    case 'tile':
      return `${open(48)}<rect x="0" y="0" width="48" height="48" rx="8" fill="#e8ebf0"/>${placed(art.glyph, art.colour, 10, 10, 28)}</svg>`;
    case 'scene': {
      // Two soft rings behind the glyph, a card-like base, and the mark of how it ended.
      const parts = [
        `<circle cx="120" cy="120" r="112" fill="${art.colour}" fill-opacity="0.08"/>`,
        `<circle cx="120" cy="120" r="84" fill="${art.colour}" fill-opacity="0.14"/>`,
        `<circle cx="44" cy="56" r="6" fill="${art.colour}" fill-opacity="0.35"/>`,
        `<circle cx="200" cy="76" r="4" fill="${art.colour}" fill-opacity="0.35"/>`,
        `<circle cx="186" cy="200" r="5" fill="${art.colour}" fill-opacity="0.25"/>`,
        placed(art.glyph, art.colour, 64, 64, 112),
      ];
      if (art.badge) {
        parts.push(
          `<circle cx="174" cy="170" r="30" fill="${WHITE}"/>`,
          `<circle cx="174" cy="170" r="25" fill="${art.badge.colour}"/>`,
          placed(art.badge.glyph, WHITE, 156, 152, 36),
        );
      }
      return `${open(240)}${parts.join('')}</svg>`;
    }
  }
}

/** The PNG's pixel size: three times the size the screens draw the icon at most, so it stays sharp. */
export function artworkPixels(art: IconArtwork): number {
  return art.look === 'scene' ? 480 : 144;
}
