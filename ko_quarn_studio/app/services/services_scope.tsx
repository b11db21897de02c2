import type { AuthStatus, KoFunding, TextLookup } from "ko_core";
import { AuthStatus as Status, useNotifier } from "ko_core";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import type { Project } from "../../features/projects/project_store";
import type { AppServices } from "./app_services";

interface ScopeValue {
  services: AppServices;
  /** Moves on with every change of sign-in, configuration, profile or theme. */
  version: number;
}

const ScopeContext = createContext<ScopeValue | undefined>(undefined);

/**
 * Puts the registry in scope. Every view that reads it rebuilds whenever the
 * sign-in state, the configuration, the profile or the theme changes; other
 * services reach screens through their own hooks.
 */
export function ServicesScope({
  services,
  children,
}: {
  services: AppServices;
  children?: ReactNode;
}) {
  const changes = services.changes;
  const subscribe = useCallback((onChange: () => void) => changes.subscribe(onChange), [changes]);
  const version = useSyncExternalStore(
    subscribe,
    () => changes.version,
    () => changes.version,
  );
  const value = useMemo(() => ({ services, version }), [services, version]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

function useScope(): ScopeValue {
  const value = useContext(ScopeContext);
  if (value === undefined) {
    throw new Error("useServices() needs a ServicesScope above it: the app root puts one there");
  }
  return value;
}

/** The registry; the calling view rebuilds with the scope. */
export function useServices(): AppServices {
  return useScope().services;
}

/** Looks a text up in the current bundle, keeping an empty text; else the English given. */
export type T = (key: string, english: string) => string;

export function useT(): T {
  const { services, version } = useScope();
  // A new function at each change of the scope, so memoised views see new texts.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo<T>(() => (key, english) => services.t(key, english), [services, version]);
}

/** A key's text in the current bundle or undefined, for the shared account views and error texts. */
export function useContentLookup(): TextLookup {
  const { services, version } = useScope();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo<TextLookup>(() => (key) => services.contentLookup(key), [services, version]);
}

export function useAuthStatus(): AuthStatus {
  return useScope().services.auth.status;
}

/** What screens use of the project store; the view rebuilds with the store. */
export interface ScreenProjects {
  readonly projects: readonly Project[];
  /** Work not yet in the account, shown as a note while the sync is active. */
  readonly hasUnsynced: boolean;
  readonly syncActive: boolean;
  byId(id: string): Project | undefined;
  create(name: string): Promise<Project>;
  update(project: Project): Promise<void>;
  remove(project: Project): Promise<void>;
  /** Pull-to-refresh: a full sync, which does nothing while the sync is off. */
  syncAll(): Promise<void>;
}

export function useProjects(): ScreenProjects {
  const store = useServices().projects;
  const version = useNotifier(store);
  return useMemo<ScreenProjects>(
    () => ({
      projects: store.projects,
      hasUnsynced: store.hasUnsynced,
      syncActive: store.sync?.active ?? false,
      byId: (id) => store.projects.find((p) => p.id === id),
      create: (name) => store.create(name),
      update: (project) => store.update(project),
      remove: (project) => store.remove(project),
      syncAll: () => store.sync?.syncAll() ?? Promise.resolve(),
    }),
    // The store changes in place; its version says when to read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, version],
  );
}

/**
 * The funding service; the view rebuilds with it. It is started from an
 * effect while the creator is signed in, never during a render.
 */
export function useFunding(): KoFunding {
  const services = useServices();
  const signedIn = services.auth.status === Status.signedIn;
  const funding = services.funding;
  useNotifier(funding);
  useEffect(() => {
    if (signedIn) funding.start().catch(() => {});
  }, [funding, signedIn]);
  return funding;
}
