import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppState } from '../../models/redux/appState';
import { getPreferences } from '../../platform/preferences';
import { failureMessage } from '../utilities/failureMessage';
import { Lang } from '../languageFiles/lang';
import { PrefKeys } from '../storage/localStorage';
import { ErrorUtility } from '../utilities/errorUtility';
import { useIsMounted } from './useLoad';

/** How long a deletion can be taken back. */
export const UNDO_WINDOW_MS = 5000;

/** What is deleted with an undo: attachments (files) or tickets. */
export type DeletionKind = 'files' | 'tickets';

/** The server call that deletes all the given ids at once; true when the server took it. */
export type DeleteRequest = (ids: number[]) => Promise<boolean>;

type Owner = symbol;

/** The common data's pending list of a kind, which is also the signed-in person's stored copy. */
function pendingList(appState: AppState, kind: DeletionKind): number[] {
  return kind === 'files' ? appState.commonAppData.deletedFiles : appState.commonAppData.deletedTasks;
}

function takeOut(list: number[], ids: Iterable<number>) {
  for (const id of ids) {
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
  }
}

/**
 * The pending deletions of one kind, shared by every screen: one undo window for all of them,
 * which each new deletion restarts; when it closes, every pending id goes to the server in one
 * request. An id that is being (or has been) deleted on the server can no longer be taken back.
 */
class DeletionQueue {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly inFlight = new Set<number>();
  private readonly flights = new Set<Promise<void>>();
  private readonly owners = new Map<number, Owner>();
  private readonly watchers = new Map<Owner, () => ((ids: number[]) => void) | undefined>();
  private readonly listeners = new Set<() => void>();
  private writing: Promise<void> = Promise.resolve();
  private appState: AppState | null = null;
  private send: DeleteRequest | null = null;

  constructor(private readonly kind: DeletionKind) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private emit() {
    this.listeners.forEach((l) => l());
  }

  /** Whether a server deletion of an id that the owner deleted is running. */
  isBusy(owner: Owner): boolean {
    for (const id of this.inFlight) if (this.owners.get(id) === owner) return true;
    return false;
  }

  watch(owner: Owner, onDeleted: () => ((ids: number[]) => void) | undefined) {
    this.watchers.set(owner, onDeleted);
    return () => void this.watchers.delete(owner);
  }

  /** Adds the id to the pending list (the stored session is not rewritten yet) and restarts the window. */
  schedule(appState: AppState, send: DeleteRequest, owner: Owner, id: number, restore: () => void) {
    this.appState = appState;
    this.send = send;
    const list = pendingList(appState, this.kind);
    if (!list.includes(id)) list.push(id);
    this.owners.set(id, owner);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendPending(false);
    }, UNDO_WINDOW_MS);
    ErrorUtility.publishMessageWithAction(Lang.getLine('ui.deleted.message'), {
      label: Lang.getLine('ui.app.undo'),
      onPressed: () => this.undo(id, restore),
    });
  }

  /** Takes a pending id back; false when it is no longer pending (already sent or deleted). */
  undo(id: number, restore: () => void): boolean {
    const appState = this.appState;
    if (!appState || this.inFlight.has(id)) return false;
    const list = pendingList(appState, this.kind);
    if (!list.includes(id)) return false;
    takeOut(list, [id]);
    this.owners.delete(id);
    void this.storeSession();
    restore();
    return true;
  }

  /**
   * What a load does first: every pending id is deleted on the server now, so that the load shows
   * what the server holds (an open window closes early; its undo does nothing any more). A raised
   * failure fails the caller's load; the ids stay pending.
   */
  async flush(appState: AppState, send: DeleteRequest): Promise<void> {
    this.appState = appState;
    this.send = send;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.sendPending(true);
    await Promise.all([...this.flights]);
  }

  private sendPending(raise: boolean): Promise<void> {
    const appState = this.appState;
    const send = this.send;
    if (!appState || !send) return Promise.resolve();
    const ids = pendingList(appState, this.kind).filter((id) => !this.inFlight.has(id));
    if (ids.length === 0) return Promise.resolve();
    ids.forEach((id) => this.inFlight.add(id));
    this.emit();
    const flight = (async () => {
      try {
        if (!(await send(ids))) {
          if (!raise) ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong') + '...');
          return;
        }
        // Only the ids sent leave the list: others may have joined it meanwhile.
        takeOut(pendingList(appState, this.kind), ids);
        await this.storeSession();
        this.notify(ids);
      } catch (e) {
        if (raise) throw e;
        ErrorUtility.publishMessage(failureMessage(e));
      } finally {
        ids.forEach((id) => this.inFlight.delete(id));
        this.emit();
      }
    })();
    const tracked = flight.catch(() => undefined);
    this.flights.add(tracked);
    void tracked.then(() => this.flights.delete(tracked));
    return flight;
  }

  private notify(ids: number[]) {
    const byOwner = new Map<Owner, number[]>();
    for (const id of ids) {
      const owner = this.owners.get(id);
      this.owners.delete(id);
      if (owner !== undefined) byOwner.set(owner, [...(byOwner.get(owner) ?? []), id]);
    }
    byOwner.forEach((own, owner) => this.watchers.get(owner)?.()?.(own));
  }

  /** Rewrites the stored session with the person's current pending lists. */
  private storeSession(): Promise<void> {
    const appState = this.appState;
    this.writing = this.writing.then(async () => {
      const person = appState?.authData.user;
      if (!appState || !person) return;
      if (this.kind === 'files') person.deletedFiles = pendingList(appState, 'files');
      else person.deletedTasks = pendingList(appState, 'tickets');
      try {
        await getPreferences().setString(PrefKeys.authData, person.toJson());
      } catch (e) {
        ErrorUtility.publishMessage(failureMessage(e));
      }
    });
    return this.writing;
  }

  reset() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.inFlight.clear();
    this.flights.clear();
    this.owners.clear();
    this.appState = null;
    this.send = null;
    this.writing = Promise.resolve();
  }
}

const queues: Record<DeletionKind, DeletionQueue> = {
  files: new DeletionQueue('files'),
  tickets: new DeletionQueue('tickets'),
};

export interface DeferredDeletionOptions {
  appState: AppState;
  kind: DeletionKind;
  /** `CommonService.deleteQlFile` or `CommonService.deleteQlTicket`. */
  send: DeleteRequest;
  /** After the server deleted ids that this screen put in, while it is shown (its "updated" message). */
  onDeleted?: (ids: number[]) => void;
}

export interface DeferredDeletion {
  /**
   * Deletes with an undo: the id becomes pending, the message bar offers "ui.app.undo" and the
   * shared window starts again. `undo` puts the record back on the screen; it runs only while the
   * screen is shown and only when the id was not yet sent.
   */
  remove(id: number, undo: () => void): void;
  /** True while a server deletion of ids this screen put in runs (the screen's loader layer). */
  readonly busy: boolean;
  /** Sends the pending ids whose window has closed; loads await it first. */
  flush(): Promise<void>;
  /**
   * As `flush`, for a load that goes on when the deletion fails: the failure's text is shown in the
   * message bar and the ids stay pending for the next load.
   */
  flushReporting(): Promise<void>;
  /** The records without those whose deletion is pending, so a deleted record never shows again. */
  withoutPending<T extends { id: number | null }>(records: T[]): T[];
}

/** The deferred deletion of files or tickets with a five-second undo. */
export function useDeferredDeletion({
  appState,
  kind,
  send,
  onDeleted,
}: DeferredDeletionOptions): DeferredDeletion {
  const queue = queues[kind];
  const [owner] = useState<Owner>(() => Symbol(kind));
  const isMounted = useIsMounted();
  const deleted = useRef(onDeleted);
  useLayoutEffect(() => {
    deleted.current = onDeleted;
  });
  useEffect(() => queue.watch(owner, () => deleted.current), [queue, owner]);
  const busy = useSyncExternalStore(
    queue.subscribe,
    () => queue.isBusy(owner),
    () => false,
  );
  const remove = useCallback(
    (id: number, undo: () => void) =>
      queue.schedule(appState, send, owner, id, () => {
        if (isMounted()) undo();
      }),
    [queue, appState, send, owner, isMounted],
  );
  const flush = useCallback(() => queue.flush(appState, send), [queue, appState, send]);
  const flushReporting = useCallback(
    () => flush().catch((e: unknown) => ErrorUtility.publishMessage(failureMessage(e))),
    [flush],
  );
  const withoutPending = useCallback(
    <T extends { id: number | null }>(records: T[]): T[] => {
      const pending = new Set(pendingList(appState, kind));
      return pending.size === 0 ? records : records.filter((r) => r.id === null || !pending.has(r.id));
    },
    [appState, kind],
  );
  return { remove, busy, flush, flushReporting, withoutPending };
}

/** Forgets every pending window and request (tests). */
export function resetDeletionsForTests() {
  queues.files.reset();
  queues.tickets.reset();
}
