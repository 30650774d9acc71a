import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Conductor, ConductorContext, RootConductorType } from './conductor';

const ConductorReactContext = createContext<ConductorContext | null>(null);

export function ConductorProvider({ scope, children }: { scope: ConductorContext; children: ReactNode }) {
  return <ConductorReactContext.Provider value={scope}>{children}</ConductorReactContext.Provider>;
}

/** The root lookup that the nearest provider carries. */
export function useConductorContext(): ConductorContext {
  const context = useContext(ConductorReactContext);
  if (context === null) throw new Error('No conductor scope above this view');
  return context;
}

/** Reads a root conductor without subscribing: the view is not rebuilt by it. */
export function useReadConductor<T extends Conductor>(type: RootConductorType<T>): T {
  return useConductorContext().read(type);
}

/** Rebuilds the calling view after every notification of the conductor. */
export function useWatch(conductor: Conductor): void {
  useSyncExternalStore(conductor.subscribe, conductor.getVersion, conductor.getVersion);
}

/**
 * Rebuilds the calling view after every notification of the conductor, as a
 * transition: the urgent updates that the same change causes (views that
 * watch with `useWatch`, and their effects) are committed first. For a view
 * whose rebuild is costly and must not hold up another view's work.
 */
export function useWatchAfterUrgent(conductor: Conductor): void {
  const [, setVersion] = useState(conductor.getVersion);
  useEffect(() => {
    const update = () => startTransition(() => setVersion(conductor.getVersion()));
    const unsubscribe = conductor.subscribe(update);
    // A notification between the render and this subscription.
    update();
    return unsubscribe;
  }, [conductor]);
}

/** Looks up a root conductor and watches it. */
export function useWatchConductor<T extends Conductor>(type: RootConductorType<T>): T {
  const conductor = useReadConductor(type);
  useWatch(conductor);
  return conductor;
}

interface Disposable {
  readonly isDisposed: boolean;
  dispose(): void;
}

/**
 * Something owned by one mount of a view: made on the first render and
 * disposed when the view unmounts, unless its owner is elsewhere and
 * disposes it there. Under Strict Mode the mount effect runs,
 * is cleaned up and runs again; the disposed object is then replaced by a new
 * one rather than reused.
 */
export function useOwned<T extends Disposable>(create: () => T, disposedElsewhere = false): T {
  const [owned, setOwned] = useState(create);
  useEffect(() => {
    if (disposedElsewhere) return undefined;
    if (owned.isDisposed) {
      // Only after a Strict Mode remount: replace the disposed object once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwned(create());
      return undefined;
    }
    return () => owned.dispose();
    // A new object only replaces one that was disposed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
  return owned;
}

/**
 * Something that the views below read for as long as the calling view is
 * mounted, such as the root conductors' scope: made on the first render and
 * disposed when the view unmounts. Under Strict Mode the mount effect's
 * cleanup and its second run come back to back; the views below have looked
 * it up by then and keep it, so it is not disposed there. A real unmount
 * disposes it just after.
 */
export function useOwnedForLife<T extends Disposable>(create: () => T): T {
  const [owned] = useState(create);
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);
  return owned;
}

/** A conductor owned by one screen: created when it mounts, disposed when it unmounts. */
export function useScreenConductor<T extends Conductor>(create: (context: ConductorContext) => T): T {
  const context = useConductorContext();
  return useOwned(() => create(context));
}

/**
 * The conductors of the pages on the page stack, each kept under its page's
 * entry (the route's key), so that a page whose view is made anew while the
 * page stays open, as when the whole root is mounted again, goes on with the
 * state it had. A conductor is disposed when its entry leaves the stack.
 */
export class PageConductors {
  private readonly _kept = new Map<string, Conductor>();

  /** The conductor kept for the entry; made by `create` and kept if there is none yet. */
  take<T extends Conductor>(entry: string, create: () => T): T {
    const kept = this._kept.get(entry);
    if (kept) return kept as T;
    const created = create();
    this._kept.set(entry, created);
    return created;
  }

  /** Disposes the conductors of every entry that is not among these, the entries on the stack. */
  keepOnly(entries: readonly string[]): void {
    for (const [entry, conductor] of this._kept) {
      if (entries.includes(entry)) continue;
      this._kept.delete(entry);
      conductor.dispose();
    }
  }
}

const PageEntryReactContext = createContext<{ conductors: PageConductors; entry: string } | null>(null);

/** Gives the page below it its entry on the stack, under which `usePageConductor` keeps its conductor. */
export function PageEntryProvider({
  conductors,
  entry,
  children,
}: {
  conductors: PageConductors | null;
  entry: string;
  children: ReactNode;
}) {
  const value = useMemo(() => (conductors ? { conductors, entry } : null), [conductors, entry]);
  return <PageEntryReactContext.Provider value={value}>{children}</PageEntryReactContext.Provider>;
}

/**
 * A page's own conductor, kept for the page's entry on the stack: a view of
 * the page mounted again while the page is open takes up the same one, and
 * it is disposed when the page closes. Without an entry to keep it under
 * (outside the kept page stack), it is owned by the view as with
 * `useScreenConductor`.
 */
export function usePageConductor<T extends Conductor>(create: (context: ConductorContext) => T): T {
  const page = useContext(PageEntryReactContext);
  const context = useConductorContext();
  return useOwned(
    () => (page ? page.conductors.take(page.entry, () => create(context)) : create(context)),
    page !== null,
  );
}
