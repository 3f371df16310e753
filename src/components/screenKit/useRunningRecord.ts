import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SignedIn } from '../../models/redux/signedIn';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { failureMessage } from '../utilities/failureMessage';
import { UserApi } from '../../services/userService';
import { Lang } from '../languageFiles/lang';
import { ErrorUtility } from '../utilities/errorUtility';
import { stopIsDue } from '../widgets/dashboard/dashboardRules';
import { distinctById } from '../widgets/timetracking/dayGroups';
import { useActions } from './useAction';
import { useIsMounted } from './useLoad';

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
    ticker.restart();
    setWatch(found);
  };
  const check = async () => {
    try {
      await read();
    } catch (e) {
      if (isMounted()) ErrorUtility.publishMessage(failureMessage(e));
    }
  };

  const stop = async (record: QlTimeTracking): Promise<boolean> => {
    const person = who?.person;
    if (!person || !person.isUser || personId === null) return false;
    opts.current.onBusy?.(true);
    try {
      const open = await UserApi.getAllOpenTimeTrackingEntry(personId);
      if (!open.some((r) => r.id === record.id)) {
        // Stopped elsewhere meanwhile (another phone, or a start there): nothing is written, the
        // person learns that it already ended, and the caller keeps the comment he typed.
        await check();
        if (isMounted()) ErrorUtility.publishMessage(Lang.appText('timeRecord.stoppedElsewhere'));
        return false;
      }
      const stopped = await UserApi.updateTimeTracking(record, personId, person);
      if (!isMounted()) return false;
      if (!stopped) {
        ErrorUtility.publishMessage(Lang.getLine('somethingWentWrong') + '...');
        return false;
      }
      opts.current.onStopped?.(record, new Date());
      await check();
      if (isMounted())
        ErrorUtility.publishMessage(
          opts.current.stoppedText ?? Lang.getLine('ui.app.timetrackingStopped') + '...',
        );
      return true;
    } finally {
      opts.current.onBusy?.(false);
    }
  };
  const stopIfStillRunning = async (record: QlTimeTracking) =>
    (await actions.run(() => stop(record))) === true;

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
