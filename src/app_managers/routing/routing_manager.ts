/**
 * Opens screens by route name: asks for a journey-plan account first where the route needs one,
 * refuses routes the profile blocks until identity verification is approved, then pushes the
 * screen the route table gives. A route whose screen no module has registered opens the route
 * placeholder, so every route already goes somewhere.
 */
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { UserKycStatus } from '../../modals/profile/user_profile';
import type {
  NavigatorState,
  NavigatorViewContext,
  RoutePredicate,
  RouteSpec,
} from '../../platform/navigator/navigator';
import { RouteName } from '../../core/constants/route_name';
import { ParsingUtils } from '../../core/parsing';
import { RoutingSetupRegistry, type RoutingSetup } from './routing_setup';
import { RouteTableServicesRegistry, screenForRoute } from './route_table';
import {
  RoutedScreen,
  type AccountSelectionHandler,
  type JPAccountsSearchArguments,
  type RoutePlaceholderArguments,
  type RouteScreen,
} from './routed_screens';

export type { RoutingSetup, RoutingStore } from './routing_setup';

export interface PushOptions {
  navigatorState?: NavigatorState | null;
  onFailure?: () => void;
  predicate?: RoutePredicate;
  pushReplacement?: boolean;
}

function navigatorOf(
  context: NavigatorViewContext | null | undefined,
  navigatorState: NavigatorState | null | undefined,
): NavigatorState | null {
  return context?.navigator ?? navigatorState ?? null;
}

export class RoutingManager {
  /** Start-up hands in the screen table and the sources routing reads. */
  static configure(value: RoutingSetup): void {
    RoutingSetupRegistry.register(value);
  }

  /** The screen table start-up handed in. */
  static get screens(): Readonly<Record<string, unknown>> {
    return RoutingSetupRegistry.current.screens;
  }

  static screenWidgetByRouteName(
    routeName: RouteName,
    routeParams?: Readonly<Record<string, unknown>> | null,
  ): RouteScreen | null {
    return screenForRoute(
      routeName,
      routeParams,
      RoutingSetupRegistry.current.store(),
      RoutingSetupRegistry.current.services ?? RouteTableServicesRegistry.current,
    );
  }

  static async pushByRouteName(
    routeName: RouteName,
    routeParams: Record<string, unknown> | null | undefined,
    context: NavigatorViewContext | null | undefined,
    { navigatorState, onFailure, predicate, pushReplacement = false }: PushOptions = {},
  ): Promise<void> {
    const params = routeParams ?? {};
    const navigator = navigatorOf(context, navigatorState);
    if (!navigator) return;
    const accountRequired = ParsingUtils.boolFrom(params['isAccountRequired'], routeName.isAccountRequired);
    if (accountRequired) {
      const account = await RoutingManager.getUserSelectedAccount(context, { navigatorState });
      if (!account) return;
    }
    if (RoutingManager.isBlockedByKyc(routeName)) {
      await RoutingSetupRegistry.current.showKycNotDonePopUp(context ?? { navigator });
      return;
    }
    const screen = RoutingManager.screenWidgetByRouteName(routeName, params);
    if (!screen) {
      onFailure?.();
      return;
    }
    const spec = RoutingManager.pageRouteFor(routeName, params, screen);
    if (pushReplacement) void navigator.pushReplacement(spec);
    else if (predicate) void navigator.pushAndRemoveUntil(spec, predicate);
    else void navigator.push(spec);
  }

  static pushByRawName(
    route: string,
    routeParams: Record<string, unknown> | null | undefined,
    context: NavigatorViewContext | null | undefined,
  ): void {
    void RoutingManager.pushByRouteName(RouteName.getRouteName(route), routeParams, context);
  }

  /**
   * The selected account; without one, the account the user picks in the selector (null when
   * they pick none). `chooseAgain` opens the selector over a selected account too.
   */
  static async getUserSelectedAccount(
    context: NavigatorViewContext | null | undefined,
    {
      navigatorState,
      chooseAgain = false,
    }: { navigatorState?: NavigatorState | null; chooseAgain?: boolean } = {},
  ): Promise<JPAccountBasicInfo | null> {
    const selected = RoutingSetupRegistry.current.store()?.userSelectedAccount ?? null;
    if (selected?.isValid && !chooseAgain) return selected;
    const navigator = navigatorOf(context, navigatorState);
    if (!navigator) return null;
    const args: JPAccountsSearchArguments = {
      accountType: '',
      isAddAccountAllowed: false,
      checkApproval: true,
      selectionHandler: null,
    };
    const chosen = await navigator.push<unknown>(
      RoutingManager.pageRouteFor(
        RouteName.ACCOUNT_SELECTOR,
        {},
        { screen: RoutedScreen.jpAccountsSearch, arguments: { ...args } },
      ),
    );
    if (!(chosen instanceof JPAccountBasicInfo) || !chosen.isValid) return null;
    // The store may have gone (logout) while the search was open.
    RoutingSetupRegistry.current.store()?.updateUserSelectedAccount(chosen);
    return chosen;
  }

  /** What the account search calls when an account is chosen and it was given a handler. */
  static async onAccountChosen(
    handler: AccountSelectionHandler,
    account: JPAccountBasicInfo | null,
    context: NavigatorViewContext,
  ): Promise<void> {
    if (handler === 'ACCOUNT_SELECTOR') {
      if (account) RoutingSetupRegistry.current.store()?.updateUserSelectedAccount(account);
      context.navigator?.pop();
      return;
    }
    context.navigator?.pop();
    if (!account?.isValid) return;
    await RoutingManager.pushByRouteName(
      RouteName.JOURNEY_PLAN_ACCOUNT_DETAILS,
      { accountId: account.id, accountTypeId: account.typeId },
      context,
    );
  }

  private static isBlockedByKyc(routeName: RouteName): boolean {
    const profile = RoutingSetupRegistry.current.store()?.userProfile ?? null;
    if (!profile) return false;
    return (
      profile.featureConfig.isKycRequired &&
      profile.kycInfo.blockRoute.includes(routeName.route) &&
      profile.kycInfo.status !== UserKycStatus.approved
    );
  }

  /** A standard page named by the route text; an unregistered screen opens the placeholder. */
  private static pageRouteFor(
    routeName: RouteName,
    params: Record<string, unknown>,
    screen: RouteScreen,
  ): RouteSpec {
    if (screen.screen in RoutingSetupRegistry.current.screens) {
      return { screen: screen.screen, arguments: screen.arguments, name: routeName.route };
    }
    const placeholder: RoutePlaceholderArguments = {
      route: routeName.route,
      screen: screen.screen,
      argumentNames: Object.keys({ ...params, ...screen.arguments }),
    };
    return { screen: RoutedScreen.routePlaceholder, arguments: placeholder, name: routeName.route };
  }
}
