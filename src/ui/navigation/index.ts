export { Navigator } from './Navigator';
export {
  useBackHandler,
  useAfterPageEntrance,
  usePageCover,
  usePageEntrance,
  useIsCurrentRoute,
  useNavigator,
  useOptionalNavigator,
  useRoute,
  useRouteCanPop,
} from './navigatorHooks';
export type { NavigatorProps, RouteBuilder } from './Navigator';
export { NavigatorKey } from './NavigatorKey';
export { routeNamesOfHistoryEntry } from './NavigatorController';
export { UnknownRouteError } from './Route';
export type { BackButton, BackHandler, BackHandlerOptions, NavigatorHandle, NavigatorObserver, Route } from './Route';
export type { PageCover, PageCoverState, PageEntrance } from './navigatorContext';
export { whenCovered, whenResumed } from './pageCover';
