/**
 * What the app's localisation delegate loads. Texts are never read through it (text lookup asks
 * the localisation manager), so it carries nothing.
 */
export class LocalizationApp {}
