import { createContext, useContext } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { Route } from './Route';

export const ControllerContext = createContext<NavigatorController | null>(null);

export interface PageContextValue {
  readonly route: Route;
  readonly isCurrent: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function useController(hookName: string): NavigatorController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error(`${hookName} must be used inside a Navigator`);
  return controller;
}

export function usePage(hookName: string): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new Error(`${hookName} must be used on a page of a Navigator`);
  return page;
}
