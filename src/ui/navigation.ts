import {
  router,
  useFocusEffect,
  useLocalSearchParams,
  usePathname,
  useSegments,
  type RoutePath,
} from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

// A screen's own path, as the route tree's generated types know it (npm run typegen): not the
// router's sitemap or not-found page, nor a path spelt with its group.
export type AppRoute = Exclude<RoutePath, '/_sitemap' | '/+not-found' | `/(${string}`>;

export type RouteParams = Readonly<Record<string, string>>;

export const navigation = {
  push(route: AppRoute, params?: RouteParams): void {
    router.push(params ? { pathname: route, params } : route);
  },
  replace(route: AppRoute): void {
    router.replace(route);
  },
  back(): void {
    // An entry screen opened straight from a link has nothing below it; its close button
    // must still lead somewhere.
    if (router.canGoBack()) {
      router.back();
    } else {
      router.replace('/');
    }
  },
};

export type FocusEffect = () => void | (() => void);

// Runs on the first show and on every return to the screen. The latest closure is used,
// so callers need not memoise it.
export function useScreenFocusEffect(effect: FocusEffect): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useFocusEffect(useCallback(() => latest.current(), []));
}

/** The path shown now, as "/" or "/log/bp". */
export function useRoutePath(): string {
  return usePathname();
}

export function useRouteSegments(): readonly string[] {
  return useSegments();
}

// Params by name as texts; a param that was not passed is absent.
export function useRouteParams<K extends string = string>(): Readonly<Partial<Record<K, string>>> {
  const raw = useLocalSearchParams();
  return useMemo(() => {
    const params: Partial<Record<string, string>> = {};
    for (const [name, value] of Object.entries(raw)) {
      const text = Array.isArray(value) ? value[0] : value;
      if (typeof text === 'string') params[name] = text;
    }
    return params as Partial<Record<K, string>>;
  }, [raw]);
}
