/**
 * The edition's about page: logos, who runs the app and whose technology it uses, the ownership
 * notice and the terms line. Fixed pages: no logic object and no state.
 */
import type { CSSProperties, JSX, ReactNode } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { BodyTextStyle } from '../../../app_managers/client_edition';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { ParsingUtils } from '../../../core/parsing';
import { PrivacyPolicyTermsOfUseWidget } from '../../../widgets/privacy_policy_terms_of_use_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import type { ABOUT_APP_SCREEN_NAMES } from './about_app_screen_names';
import styles from './about_app_screens.module.css';

/**
 * Fixed for the terms links: the body style a route passes in does not reach them.
 */
const LINK_STYLE: CSSProperties = { color: '#00c4ff', fontSize: 14, fontWeight: 700 };
/**
 * Used property by property when the route gives no body style. The colour is packed as
 * 0xAARRGGBB, so this one is an opaque grey.
 */
const DEFAULT_BODY: BodyTextStyle = { color: 0xffaaaaaa, fontSize: 14, fontWeight: 700 };

/** "About App (1.0.0)"; the brackets stay empty when the platform gives no version. */
export function aboutAppTitle(): string {
  // Read on each call, so the title follows the version known when the page renders.
  return `${LocaleText.from('about_app')} (${ClientInfo.versionNumber})`;
}

/**
 * Turns a packed 0xAARRGGBB colour into CSS. For 0x80ff0000 the lower three bytes give ff0000 and
 * the top byte 128 / 255, about 0.502, so the result is color-mix with #ff0000 at 50%. An opaque
 * colour becomes the plain hex form.
 */
function cssOf(style: BodyTextStyle): CSSProperties {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff0000ff gives "ff",
  // which must become "0000ff" to be a valid six-digit colour.
  const rgb = (style.color & 0xffffff).toString(16).padStart(6, '0');
  // The unsigned shift brings the top byte down to 0 to 255; 0xff gives exactly 1, which selects
  // the plain form below.
  const alpha = ((style.color >>> 24) & 0xff) / 255;
  return {
    color: alpha >= 1 ? `#${rgb}` : `color-mix(in srgb, #${rgb} ${Math.round(alpha * 100)}%, transparent)`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
  };
}

/**
 * Route arguments are untyped, so the style is read through the parsing helpers, and each property
 * is paired with its own default instead of the style being taken or refused as a whole.
 */
function bodyStyleOf(route: ScreenProps['route']): CSSProperties {
  const given = ParsingUtils.mapFrom(ParsingUtils.mapFrom(route.arguments)['bodyStyle']);
  // `>>> 0` turns a colour that came as a signed 32-bit number into its unsigned form: -5592406
  // becomes 0xffaaaaaa, the same notation as the default.
  return cssOf({
    color: ParsingUtils.intFrom(given['color'], DEFAULT_BODY.color) >>> 0,
    fontSize: ParsingUtils.doubleFrom(given['fontSize'], DEFAULT_BODY.fontSize),
    fontWeight: ParsingUtils.intFrom(given['fontWeight'], DEFAULT_BODY.fontWeight),
  });
}

/**
 * Vertical space in pixels between the blocks of a page, hidden from screen readers.
 */
function Gap({ height }: { height: number }): JSX.Element {
  return <div style={{ blockSize: height }} aria-hidden="true" />;
}

/**
 * The width is a wish: on a narrower page the logo shrinks to the full width available. Without a
 * height, or with 0, no block size is set here and the stylesheet and the picture decide it.
 */
function Logo({ src, width, height }: { src: string; width: number; height?: number }): JSX.Element {
  return (
    <img
      className={styles.logo}
      src={src}
      alt=""
      style={{ inlineSize: width, maxInlineSize: '100%', ...(height ? { blockSize: height } : {}) }}
    />
  );
}

/**
 * Each line of the localized text becomes its own paragraph, so "A\nB" gives two and a blank line
 * gives an empty one. The index can serve as key because the lines hold no state and are not
 * reordered on their own.
 */
function Paragraphs({ textKey, style }: { textKey: string; style: CSSProperties }): JSX.Element {
  return (
    <div className={styles.text} style={style}>
      {LocaleText.from(textKey)
        .split('\n')
        .map((line, i) => (
          <p key={i}>{line}</p>
        ))}
    </div>
  );
}

/**
 * The frame the four edition pages share. `layout` is used directly as a class name, so each of
 * its values needs a class of the same name in the stylesheet. Without a navigator the back button
 * does nothing.
 */
function AboutPage({
  screen,
  context,
  layout,
  children,
}: ScreenProps & {
  screen: string;
  layout: 'centred' | 'start' | 'stretched';
  children: ReactNode;
}): JSX.Element {
  return (
    <ScreenScaffold
      testId={`screen-${screen}`}
      as="main"
      className={styles.screen}
      barTone="plain"
      title={aboutAppTitle()}
      onBack={() => context.navigator?.pop()}
    >
      <div className={`${styles.page} ${styles[layout]}`}>{children}</div>
    </ScreenScaffold>
  );
}

/**
 * One flag sets both the alignment of the block and that of its text, so the two cannot differ.
 * `source` is handed on as given and is different for each page.
 */
function TermsLine({ source, centred }: { source: string; centred: boolean }): JSX.Element {
  return (
    <PrivacyPolicyTermsOfUseWidget
      leadingText={LocaleText.from('terms_policy_agreement_prefix')}
      source={source}
      centerAligned={centred}
      centerTextAligned={centred}
      normalTextStyle={{ color: '#d0d4da', fontSize: 14 }}
      linkTextStyle={LINK_STYLE}
    />
  );
}

/**
 * The one page with a centred layout, so its terms line is centred too; the two are set separately
 * and must be kept in step.
 */
export function AboutAppOlvaneVantryScreen(props: ScreenProps): JSX.Element {
  const body = bodyStyleOf(props.route);
  const edition = AppAssets.clients.olvaneVantry;
  return (
    <AboutPage {...props} screen="AboutAppOlvaneVantryScreen" layout="centred">
      <Logo src={edition.logo} width={200} height={80} />
      <Gap height={15} />
      <Paragraphs textKey="about_app_olvane_description" style={body} />
      <Gap height={15} />
      <Logo src={edition.logoTrademark} width={200} height={90} />
      <Paragraphs textKey="about_app_olvane_footer_description" style={body} />
      <Gap height={15} />
      <Logo src={AppAssets.images.kvLogo} width={230} />
      <Gap height={20} />
      <Paragraphs textKey="about_app_olvane_powered_by" style={body} />
      <Gap height={15} />
      <Paragraphs textKey="about_app_ownership" style={body} />
      <Gap height={20} />
      <TermsLine source="kv_screen_aboutapp_olvane_vantry" centred />
    </AboutPage>
  );
}

/**
 * The partner's logo has a fixed 200 by 100 box, while the shared logo gets only a width.
 */
export function AboutAppPelmarkKindrelScreen(props: ScreenProps): JSX.Element {
  const body = bodyStyleOf(props.route);
  return (
    <AboutPage {...props} screen="AboutAppPelmarkKindrelScreen" layout="start">
      <Logo src={AppAssets.clients.pelmarkKindrel.tarsoLogo} width={200} height={100} />
      <Gap height={15} />
      <Paragraphs textKey="about_app_pelmark_description" style={body} />
      <Gap height={20} />
      <Logo src={AppAssets.images.kvLogo} width={230} />
      <Gap height={20} />
      <Paragraphs textKey="about_app_pelmark_powered_by" style={body} />
      <Gap height={15} />
      <Paragraphs textKey="about_app_ownership" style={body} />
      <Gap height={20} />
      <TermsLine source="kv_screen_aboutapp_pelmark_kindrel" centred={false} />
    </AboutPage>
  );
}

/**
 * The shortest page, with a single logo. Its "powered by" text has a key that does not contain the
 * screen's name, so a search for the name will miss it.
 */
export function AboutAppKarveloScreen(props: ScreenProps): JSX.Element {
  const body = bodyStyleOf(props.route);
  return (
    <AboutPage {...props} screen="AboutAppKarveloScreen" layout="stretched">
      <Logo src={AppAssets.images.kvLogo} width={280} />
      <Gap height={35} />
      <Paragraphs textKey="about_app_velmoor_powered_by" style={body} />
      <Gap height={15} />
      <Paragraphs textKey="about_app_ownership" style={body} />
      <Gap height={20} />
      <TermsLine source="kv_screen_aboutapp_karvelo" centred={false} />
    </AboutPage>
  );
}

/**
 * Here the description stands above the first logo; the other pages begin with a logo.
 */
export function AboutAppOstrinQuestraScreen(props: ScreenProps): JSX.Element {
  const body = bodyStyleOf(props.route);
  return (
    <AboutPage {...props} screen="AboutAppOstrinQuestraScreen" layout="stretched">
      <Paragraphs textKey="about_app_ostrin_description" style={body} />
      <Gap height={15} />
      <Logo src={AppAssets.clients.ostrinQuestra.logo} width={200} height={100} />
      <Gap height={15} />
      <Paragraphs textKey="about_app_ostrin_powered_by" style={body} />
      <Gap height={25} />
      <Logo src={AppAssets.images.kvLogo} width={230} />
      <Gap height={20} />
      <Paragraphs textKey="about_app_ownership" style={body} />
      <Gap height={20} />
      <TermsLine source="kv_screen_aboutapp_ostrin_questra" centred={false} />
    </AboutPage>
  );
}

/** The about screens by the names the edition's choice gives. */
export const ABOUT_APP_SCREENS: Readonly<
  Record<(typeof ABOUT_APP_SCREEN_NAMES)[number], (props: ScreenProps) => JSX.Element>
> = {
  AboutAppOlvaneVantryScreen,
  AboutAppPelmarkKindrelScreen,
  AboutAppKarveloScreen,
  AboutAppOstrinQuestraScreen,
};

/** A package of no edition: the page has nothing to show. */
export function AboutAppEmptyScreen(): JSX.Element {
  // Drawn without the scaffold, so it has neither a title nor a back button.
  return <main className={styles.empty} data-testid="screen-AboutAppEmptyScreen" />;
}
