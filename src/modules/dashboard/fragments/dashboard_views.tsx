/** Registers the dashboard's own tiles with the template builder under their type words. */
import { DynamicUiWidgetBuilder } from '../../../widgets/dynamic_ui/builders/widget_builder';
import { freshKey, valueKey } from '../../../widgets/dynamic_ui/parsers/abstract/widget_parser';
import { DashboardSkillMapWidget } from './skill_map/dashboard_skill_map_widget';
import { DashboardGamificationWidget } from './gamification/dashboard_gamification_widget';
import { DashboardWelcomeWidget } from './welcome_widget/dashboard_welcome_widget';

export function registerDashboardViews(): void {
  DynamicUiWidgetBuilder.registerView('WELCOME_WIDGET', (_node, context) => (
    <DashboardWelcomeWidget key={freshKey()} context={context.navigator} />
  ));
  DynamicUiWidgetBuilder.registerView('SKILL_MAP', (node, _context, id) => {
    const value = DynamicUiWidgetBuilder._getFragmentValue(id, node ?? {});
    // The dashboard draws its tiles again on every save of its document; the chosen bar stays.
    return <DashboardSkillMapWidget key={valueKey(value)} value={value} />;
  });
  DynamicUiWidgetBuilder.registerView('GAMIFICATION', (_node, context) => (
    <DashboardGamificationWidget context={context.navigator} />
  ));
}

registerDashboardViews();
