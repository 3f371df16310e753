import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import type { Actions } from '../../components/screenKit';
import { tellFailure, useActions, useIsMounted } from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import type { SignedIn } from '../../models/redux/signedIn';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { UserApi } from '../../services/userService';
import { distinctById } from './rules';
import { stopIsDue } from './shiftRules';

/**
 * The time-records topic's hooks: the one-second ticker, the running record with its automatic
 * stop and the claim on it, and the one stop of a running record that every screen runs.
 */

/** How often a running record is redrawn and looked at. */
export const TICK_MS = 1000;

/**
 * The clock of a screen that counts: `now`, moved on every second while `active`. `onTick` runs
 * at each tick with its time (always the latest one the screen gave).
 */
export function useTicker(active: boolean, onTick?: (at: Date) => void): { now: Date; restart(): void } {
  const [now, setNow] = useState(() => new Date());
  const tick = useRef(onTick);
  useLayoutEffect(() => {
    tick.current = onTick;
  });
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => {
      const at = new Date();
      setNow(at);
      tick.current?.(at);
    }, TICK_MS);
    return () => clearInterval(id);
  }, [active]);
  const restart = useCallback(() => setNow(new Date()), []);
  return { now, restart };
}

/**
 * The screens that stop running records by themselves, in the order they opened. A screen
 * yields a record to a screen opened later that also stops it, so that no record is stopped
 * twice; once that screen has gone, the record is read again before it is stopped.
 */
type Claim = (record: QlTimeTracking) => boolean;
const claims: Claim[] = [];
const everyRecord: Claim = () => true;

/**
 * Claims the automatic stop of the records `covers` answers true for, while mounted and given.
 * Gives whether a screen opened later claims a record (this screen then leaves it alone).
 */
export function useStopClaim(covers: Claim | null): (record: QlTimeTracking) => boolean {
  const current = useRef(covers);
  useLayoutEffect(() => {
    current.current = covers;
  });
  const own = useRef<Claim | null>(null);
  const claimed = covers !== null;
  useEffect(() => {
    if (!claimed) return;
    const claim: Claim = (r) => current.current?.(r) ?? false;
    own.current = claim;
    claims.push(claim);
    return () => {
      own.current = null;
      claims.splice(claims.indexOf(claim), 1);
    };
  }, [claimed]);
  return useCallback((record: QlTimeTracking) => {
    const at = own.current === null ? -1 : claims.indexOf(own.current);
    return at >= 0 && claims.slice(at + 1).some((c) => c(record));
  }, []);
}

/**
 * How the person's running records are stopped by one screen: which of them the stop is for,
 * how it is written, and what the screen shows and does afterwards.
 */
export interface RecordStop {
  /** Whether a running record the server gives is one this stop is for. */
  isOurs(record: QlTimeTracking): boolean;
  /**
   * The write: every running record of the person closed with one comment (the one he typed, or
   * "" where none is asked for), or each of the records given (of ours) stopped on its own with
   * the comment it carries.
   */
  write: { closeAll: string | null } | { each: (ours: QlTimeTracking[]) => readonly QlTimeTracking[] };
  /** The message after the stop; the text of "ui.app.timetrackingStopped" when not given. */
  stoppedText?: string;
  /** The failure told when the server refuses the stop; the text of "somethingWentWrong" when not given. */
  refusedText?: string;
  /** Runs after the stop, while the screen is up and before its message: its reload or refresh. */
  onStopped?(at: Date): void | Promise<void>;
  /**
   * Runs instead when none of ours runs (it was stopped elsewhere, or a start/stop button found
   * nothing of its own running), while the screen is up, with the person's running records: how
   * the screen shows that, or what it does instead (the shift's button starts a record).
   */
  onGone?(running: QlTimeTracking[]): void | Promise<void>;
  /** The message after `onGone`; none when not given. */
  goneText?: string;
}

/**
 * The stop of a running time record, through the screen's own writes (one at a time, its loader
 * meanwhile): it asks the server which records still run and writes the stop only when one of
 * ours does. A refused stop is a failure like any other, told in the message bar with the
 * screen's text; nothing is shown or run once the screen has gone (a stop already written stays
 * done). Gives whether it stopped a record: the caller keeps the comment typed for it when not.
 */
export function useStopRecord(
  who: SignedIn | null,
  actions: Actions,
): (stop: RecordStop) => Promise<boolean> {
  const isMounted = useIsMounted();
  const { run } = actions;
  return useCallback(
    async (stop: RecordStop) => (await run(() => stopRunning(who, stop, isMounted))) === true,
    [who, run, isMounted],
  );
}

async function stopRunning(
  who: SignedIn | null,
  stop: RecordStop,
  isMounted: () => boolean,
): Promise<boolean> {
  const person = who?.person;
  if (!who || !person?.isUser) return false;
  const running = await UserApi.getAllOpenTimeTrackingEntry(who.id);
  const ours = running.filter((r) => stop.isOurs(r));
  if (ours.length === 0) {
    // Nothing is stopped: ours ended meanwhile (on another phone, or by a start there).
    if (!isMounted()) return false;
    await stop.onGone?.(running);
    if (stop.goneText !== undefined && isMounted()) ErrorUtility.publishMessage(stop.goneText);
    return false;
  }
  const refused = () => new Error(stop.refusedText ?? Lang.getLine('somethingWentWrong'));
  if ('closeAll' in stop.write) {
    if (!(await UserApi.closeAllTimeTracking(who.id, stop.write.closeAll))) throw refused();
  } else {
    for (const record of stop.write.each(ours))
      if (!(await UserApi.updateTimeTracking(record, who.id, person))) throw refused();
  }
  if (!isMounted()) return true;
  await stop.onStopped?.(new Date());
  if (isMounted())
    ErrorUtility.publishMessage(stop.stoppedText ?? Lang.getLine('ui.app.timetrackingStopped'));
  return true;
}

/** The running record as the last check found it, with the records of its own shift occurrence. */
export interface Watch {
  record: QlTimeTracking;
  eventRecords: QlTimeTracking[];
}

export interface RunningRecordOptions {
  /** The occurrence's project is read again (the dashboard's running-record card shows it). */
  withProject?: boolean;
  /** The message after a stop; "ui.app.timetrackingStopped" and "..." when not given. */
  stoppedText?: string;
  /** Runs when a record was stopped, before it is read again. */
  onStopped?: (record: QlTimeTracking, at: Date) => void;
  /** Runs while a stop is on its way (the shell's full-screen loader). */
  onBusy?: (busy: boolean) => void;
}

export interface RunningRecord {
  /** The running record and its occurrence's records; none while nothing runs. */
  readonly watch: Watch | null;
  /** The clock the running record is drawn with, moved on every second while one runs. */
  readonly now: Date;
  /** Whether a stop is on its way; `isStopping()` reads it between draws. */
  readonly stopping: boolean;
  isStopping(): boolean;
  /** Reads the running record again; a failure goes to the message bar. */
  check(): Promise<void>;
  /** The same, with a failure raised to the caller (a load that tells its own failures). */
  read(): Promise<void>;
  /**
   * Stops the record when the server still has it running (a comment on it goes along); one
   * stopped elsewhere meanwhile is read again and told as ended. Gives whether it stopped it (the
   * caller keeps a typed comment when not).
   */
  stopIfStillRunning(record: QlTimeTracking): Promise<boolean>;
}

/**
 * The person's running time record: read on `check()`, counted every second and, once a shift
 * record has worked the whole minutes its occurrence plans, stopped by itself (unless a screen
 * opened later stops it, see `useStopClaim`). One stop at a time; ticks meanwhile send none.
 */
export function useRunningRecord(who: SignedIn | null, options: RunningRecordOptions = {}): RunningRecord {
  const isMounted = useIsMounted();
  const [watch, setWatch] = useState<Watch | null>(null);
  const actions = useActions();
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  // Set while a screen opened later held the stop of the record: it is read again first.
  const yielded = useRef(false);
  const claimedAfter = useStopClaim(everyRecord);
  const onTickNow = useRef<(at: Date) => void>(() => {});
  const ticker = useTicker(watch !== null, (at) => onTickNow.current(at));

  const personId = who?.id ?? null;
  const readWatch = async (): Promise<Watch | null> => {
    if (personId === null) return null;
    const record = await UserApi.getOpenTimeTrackingEntry(personId);
    if (!record) return null;
    const event = record.event;
    if (record.calendarEventId === null || !event || event.id === null) return { record, eventRecords: [] };
    if (opts.current.withProject && event.projectId !== null) {
      // An occurrence whose project the server no longer gives keeps the project it came with.
      const [project] = await UserApi.getEventProjects([event.id]);
      if (project) event.project = project;
    }
    const eventRecords = distinctById(
      await UserApi.getTimeTrackingEntires(personId, { calendarEventId: record.calendarEventId }),
    );
    return { record, eventRecords };
  };

  // Only the latest read lands: an older one that answers later is dropped.
  const reads = useRef(0);
  const read = async () => {
    const id = ++reads.current;
    const found = await readWatch();
    if (!isMounted() || id !== reads.current) return;
    // A record found is counted from now on; with none, nothing counts and nothing is redrawn.
    if (found) ticker.restart();
    setWatch(found);
  };
  const check = async () => {
    try {
      await read();
    } catch (e) {
      tellFailure(e, isMounted);
    }
  };

  const stopRecord = useStopRecord(who, actions);
  const stopIfStillRunning = async (record: QlTimeTracking): Promise<boolean> => {
    if (actions.isBusy()) return false;
    opts.current.onBusy?.(true);
    try {
      return await stopRecord({
        isOurs: (r) => r.id === record.id,
        write: { each: () => [record] },
        stoppedText: opts.current.stoppedText ?? Lang.getLine('ui.app.timetrackingStopped') + '...',
        refusedText: Lang.getLine('somethingWentWrong') + '...',
        onStopped: async (at) => {
          opts.current.onStopped?.(record, at);
          await check();
        },
        onGone: check,
        goneText: Lang.appText('timeRecord.stoppedElsewhere'),
      });
    } finally {
      opts.current.onBusy?.(false);
    }
  };

  const onTick = (at: Date) => {
    if (!watch || actions.isBusy()) return;
    if (claimedAfter(watch.record)) {
      yielded.current = true;
      return;
    }
    if (yielded.current) {
      yielded.current = false;
      void actions.run(check);
      return;
    }
    if (stopIsDue(watch.record, watch.record.event, watch.eventRecords, at))
      void stopIfStillRunning(watch.record);
  };
  useLayoutEffect(() => {
    onTickNow.current = onTick;
  });

  return {
    watch,
    now: ticker.now,
    stopping: actions.busy,
    isStopping: actions.isBusy,
    check,
    read,
    stopIfStillRunning,
  };
}
