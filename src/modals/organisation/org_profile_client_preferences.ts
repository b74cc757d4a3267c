import { ColorUtils } from '../../core/color';
import { ParsingUtils } from '../../core/parsing';

/** The client organisation's branding. */
export class OrgProfileClientPreferences {
  /** Card and quiz headers. */
  logoSmall = '';
  /** Section completion. */
  logoLarge = '';
  /** Media paths of the splash image; the user data store caches them for the splash screen. */
  splashPortraitImagePath = '';
  splashLandScapeImagePath = '';
  /** ARGB colours of the quiz question background; empty: the quiz's own. */
  assessmentColorGradients: number[] = [];

  static from(map: unknown): OrgProfileClientPreferences {
    const json = ParsingUtils.mapFrom(map);
    const preferences = new OrgProfileClientPreferences();
    preferences.logoSmall = ParsingUtils.stringFrom(json['logoSmall']);
    preferences.logoLarge = ParsingUtils.stringFrom(json['logoLarge']);
    preferences.splashPortraitImagePath = ParsingUtils.stringFrom(json['splashLogoUrl']);
    preferences.splashLandScapeImagePath = ParsingUtils.stringFrom(json['splashLogoUrlLandScape']);
    preferences.assessmentColorGradients = ParsingUtils.arrayFrom(json['questionBgColor']).map((color) =>
      ColorUtils.getColorFromHex(ParsingUtils.stringFrom(color)),
    );
    return preferences;
  }
}

/** Days 1 to 31, the start not after the end. */
export function isAcceptedRedeemWindow(window: { startDay: number; endDay: number }): boolean {
  const inMonth = (day: number) => day >= 1 && day <= 31;
  return inMonth(window.startDay) && inMonth(window.endDay) && window.startDay <= window.endDay;
}
