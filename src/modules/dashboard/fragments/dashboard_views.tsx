/** Registers the dashboard's own tiles with the template builder under their type words. */
import { DynamicUiWidgetBuilder } from '../../../widgets/dynamic_ui/builders/widget_builder';
import { freshKey } from '../../../widgets/dynamic_ui/parsers/abstract/widget_parser';
import { DashboardGamificationWidget } from './gamification/dashboard_gamification_widget';
import { DashboardWelcomeWidget } from './welcome_widget/dashboard_welcome_widget';

export function registerDashboardViews(): void {
  DynamicUiWidgetBuilder.registerView('WELCOME_WIDGET', (_node, context) => (
    <DashboardWelcomeWidget key={freshKey()} context={context.navigator} />
  ));
  DynamicUiWidgetBuilder.registerView('GAMIFICATION', (_node, context) => (
    <DashboardGamificationWidget context={context.navigator} />
  ));
}

registerDashboardViews();
