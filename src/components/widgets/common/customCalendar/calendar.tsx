import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import { format, type Locale } from 'date-fns';
import { de, enUS, sl } from 'date-fns/locale';
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { AppConstant } from '../../../constants/appConstant';
import { ToolkitColors } from '../../../constants/colorConstants';
import { useChangeState } from '../../../utilities/changeState';
import { DateTimeUtility } from '../../../utilities/dateTimeUtility';
import { CustomIconButtonWidget } from '../customButtons';
import type { Maybe } from '../layoutTypes';
import {
  compareMonths,
  firstDayOfMonth,
  gridDaysOfMonth,
  isSameDay,
  lastDayOfMonth,
  nextMonthOf,
  previousMonthOf,
  Range,
} from './calendarDates';
import type { CalendarEvent } from './calendarTile';
import { CalendarTile } from './calendarTile';
import { ExpansionCrossFade } from './expansionCrossFade';
import { SimpleGestureDetector, SimpleSwipeConfig, SwipeDetectionMoment } from './simpleGestureDetector';
import { Lang } from '../../../languageFiles/lang';

/** Events per day; a day's entry is found by the key's exact time. */
export type CalendarEvents = ReadonlyMap<Date, readonly CalendarEvent[]>;

export interface CalendarProps {
  /** Told every selected date. */
  onDateSelected: (date: Date) => void;
  /** Told the same date right after `onDateSelected`. */
  afterDateSelected?: Maybe<(date: Date) => void>;
  /** Told the grid days of the shown month at start and after each month move. */
  onMonthDaysChanged?: Maybe<(days: Date[]) => void>;
  /** Told the first and last day of the month after each month move. */
  onMonthRangeChanged?: Maybe<(range: Range) => void>;
  /** None: no events. */
  events?: Maybe<CalendarEvents>;
  /** 0xFF2F86FE when none. */
  selectedColor?: Maybe<string>;
  /** Blue accent when none. */
  todayColor?: Maybe<string>;
  /** Black when none. */
  eventColor?: Maybe<string>;
  /** Green when none. */
  eventDoneColor?: Maybe<string>;
  /** The date selected at start; later changes do not move the calendar. */
  initialDate: Date;
  /** Seven headings, Monday first; the German two-letter names when none. */
  weekdayLabels?: Maybe<readonly string[]>;
  /** Locale of the title; "de_DE" when none. */
  locale?: Maybe<string>;
  /** Black, 11, weight 700 when none. */
  weekdayStyle?: Maybe<CSSProperties>;
  /** Vertical gap between grid rows; 8 when none. */
  rowSpacing?: Maybe<number>;
}

/** Swipes are judged while the finger moves: 40 sideways, 10 up or down. */
const swipeConfig = new SimpleSwipeConfig({
  verticalThreshold: 10.0,
  horizontalThreshold: 40.0,
  swipeDetectionMoment: SwipeDetectionMoment.onUpdate,
});

const titleLocales: Record<string, Locale> = { de_DE: de, en_US: enUS, sl_SI: sl };

/** The title of a month: full month name and four-digit year, first letter upper case. */
export function monthTitle(date: Date, locale: string): string {
  const text = format(date, 'MMMM yyyy', { locale: titleLocales[locale] ?? de });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface CalendarState {
  selectedDate: Date;
  selectedMonthsDays: Date[];
  displayMonth: string;
}

const noop = () => undefined;

/**
 * A month calendar: chevrons and the month's title over a Monday-first grid of whole weeks.
 * The chevrons and sideways swipes over the grid move one month and select its first day; a
 * tap on a day selects it (a day of a neighbouring month moves there first).
 */
export function Calendar({
  onDateSelected,
  afterDateSelected,
  onMonthDaysChanged,
  onMonthRangeChanged,
  events,
  selectedColor,
  todayColor,
  eventColor,
  eventDoneColor,
  initialDate,
  weekdayLabels,
  locale,
  weekdayStyle,
  rowSpacing,
}: CalendarProps) {
  const titleLocale = locale ?? 'de_DE';
  // The calendar's own state: it keeps its selected date for as long as it lives.
  const [state, setState] = useChangeState<CalendarState>(() => ({
    selectedDate: initialDate,
    selectedMonthsDays: gridDaysOfMonth(initialDate),
    displayMonth: monthTitle(initialDate, titleLocale),
  }));

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onMonthDaysChanged?.(state.selectedMonthsDays);
    // Told once, when the calendar starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const launchDateSelectionCallback = (day: Date) => {
    onDateSelected(day);
    afterDateSelected?.(day);
  };

  const updateSelectedRange = (from: Date, to: Date) => {
    onMonthRangeChanged?.(new Range(from, to));
  };

  const moveTo = (first: Date) => {
    updateSelectedRange(firstDayOfMonth(first), lastDayOfMonth(first));
    setState((s) => {
      s.selectedDate = first;
      s.selectedMonthsDays = gridDaysOfMonth(first);
      s.displayMonth = monthTitle(first, titleLocale);
    });
    onMonthDaysChanged?.(gridDaysOfMonth(first));
    launchDateSelectionCallback(first);
  };

  const nextMonth = () => moveTo(nextMonthOf(state.selectedDate));
  const previousMonth = () => moveTo(previousMonthOf(state.selectedDate));

  const handleSelectedDateAndUserCallback = (day: Date) => {
    const order = compareMonths(day, state.selectedDate);
    if (order < 0) previousMonth();
    else if (order > 0) nextMonth();
    setState((s) => {
      s.selectedDate = day;
      s.selectedMonthsDays = gridDaysOfMonth(day);
    });
    launchDateSelectionCallback(day);
  };

  const eventsOf = (day: Date): readonly CalendarEvent[] | null => {
    if (!events) return null;
    for (const [key, list] of events) if (key.getTime() === day.getTime()) return list;
    return null;
  };

  const colours = {
    selectedColor: selectedColor ?? ToolkitColors.checkBlue,
    todayColor: todayColor ?? ToolkitColors.blueAccent,
    eventColor: eventColor ?? ToolkitColors.black,
    eventDoneColor: eventDoneColor ?? ToolkitColors.green,
  };
  const headingStyle: CSSProperties = weekdayStyle ?? {
    color: '#000000',
    fontSize: 11,
    fontWeight: AppConstant.semiBold,
  };

  const calendarBuilder = () => [
    ...(weekdayLabels ?? DateTimeUtility.getWeekList()).map((label, i) => (
      <CalendarTile key={`h${i}`} isDayOfWeek dayOfWeek={label} dayOfWeekStyle={headingStyle} {...colours} />
    )),
    ...state.selectedMonthsDays.map((day) => (
      <CalendarTile
        key={day.getTime()}
        date={day}
        isSelected={isSameDay(day, state.selectedDate)}
        events={eventsOf(day)}
        onDateSelected={() => handleSelectedDateAndUserCallback(day)}
        {...colours}
      />
    )),
  ];

  /** The tiles in rows of seven: the weekday headings, then each week. */
  const weeksOf = <T,>(tiles: T[]): T[][] =>
    Array.from({ length: Math.ceil(tiles.length / 7) }, (_, i) => tiles.slice(i * 7, i * 7 + 7));

  const calendarGridView = (
    <SimpleGestureDetector
      swipeConfig={swipeConfig}
      onSwipeLeft={nextMonth}
      onSwipeRight={previousMonth}
      onSwipeUp={noop}
      onSwipeDown={noop}
      child={
        <Box
          data-calendar-grid
          role="grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
            rowGap: `${rowSpacing ?? 8}px`,
            // The rows are for screen readers only: their cells lie in the grid's own columns.
            '& > [role=row]': { display: 'contents' },
            '& > [role=row] > *': { aspectRatio: '1.2', minWidth: 0 },
            userSelect: 'none',
          }}
        >
          {weeksOf(calendarBuilder()).map((week, row) => (
            <Box key={row} role="row">
              {week.map((tile) => (
                <Box
                  key={tile.key}
                  role={row === 0 ? undefined : 'gridcell'}
                  sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  {tile}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      }
    />
  );

  const nameAndIconRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <CustomIconButtonWidget
        icon={ChevronLeft}
        onTap={previousMonth}
        ariaLabel={Lang.getLine('ui.previousMonth')}
      />
      <Box data-calendar-title component="span" sx={{ fontSize: 17 }}>
        {state.displayMonth}
      </Box>
      <CustomIconButtonWidget
        icon={ChevronRight}
        onTap={nextMonth}
        ariaLabel={Lang.appText('name.nextMonth')}
      />
    </Box>
  );

  return (
    <Box data-calendar sx={{ display: 'flex', flexDirection: 'column' }}>
      {nameAndIconRow}
      <ExpansionCrossFade collapsed={calendarGridView} expanded={calendarGridView} isExpanded />
      <Box />
    </Box>
  );
}
