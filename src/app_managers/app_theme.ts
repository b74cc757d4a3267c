/**
 * The root view's theme from the edition: its colours as CSS values and its font family with
 * fallbacks (the edition fonts are not bundled, so the system's sans-serif stands in).
 */
import { ClientInfo } from './client_edition';
import { AppColor, argbToCss } from './app_color';

/** Selected text: 0xFF4D5766 at opacity 0.2. */
const TEXT_SELECTION = 0xff4d5766;

export interface AppThemeData {
  primary: string;
  accent: string;
  background: string;
  textSelection: string;
  /** Shade 50 to 900 of the primary colour. */
  primarySwatch: Record<string, string>;
  /** The edition gradient, first to second colour. */
  gradient: [string, string];
  fontFamily: string;
}

export function fontFamilyStack(family: string): string {
  return `"${family}", Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif`;
}

export function appTheme(): AppThemeData {
  const [from, to] = ClientInfo.colorGradients;
  return {
    primary: argbToCss(AppColor.primary),
    accent: argbToCss(AppColor.primary),
    background: argbToCss(AppColor.background),
    textSelection: argbToCss(TEXT_SELECTION, 0.2),
    primarySwatch: Object.fromEntries(
      Object.entries(AppColor.primarySwatch.shades).map(([shade, argb]) => [shade, argbToCss(argb)]),
    ),
    gradient: [argbToCss(from), argbToCss(to)],
    fontFamily: fontFamilyStack(ClientInfo.getFontFamily()),
  };
}

/** The theme as CSS custom properties for the root element's style. */
export function appThemeCssVariables(theme: AppThemeData = appTheme()): Record<string, string> {
  const variables: Record<string, string> = {
    '--kv-color-primary': theme.primary,
    '--kv-color-accent': theme.accent,
    '--kv-color-background': theme.background,
    '--kv-color-text-selection': theme.textSelection,
    '--kv-gradient-start': theme.gradient[0],
    '--kv-gradient-end': theme.gradient[1],
    '--kv-font-family': theme.fontFamily,
  };
  for (const [shade, color] of Object.entries(theme.primarySwatch))
    variables[`--kv-color-primary-${shade}`] = color;
  return variables;
}
