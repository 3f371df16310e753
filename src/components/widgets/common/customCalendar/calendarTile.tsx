/*
 * Draws a single calendar cell from its props alone and keeps no state of its own. A heading cell
 * returns early with just its text; a day cell goes on to work out its selection, today and event
 * marks, then renders a button. Selection and events are decided by the caller, and a tap is only
 * reported back, so the highlight moves when the caller passes new props.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { Lang } from '../../../languageFiles/lang';
import { isSameDay } from './calendarDates';
import type { Maybe, VoidCallback } from '../layoutTypes';

/** An event drawn as a dot under its day: done events in the done colour. */
export interface CalendarEvent {
  /**
   * Only a literal true gives the done colour; null or a missing value counts as not done.
   */
  isDone?: boolean | null;
  [key: string]: unknown;
}

export interface CalendarTileProps {
  /**
   * Called without the day, so the caller must bind the date into the callback.
   */
  onDateSelected?: Maybe<VoidCallback>;
  /** The day of a day tile. */
  date?: Maybe<Date>;
  /** The text of a heading tile. */
  dayOfWeek?: Maybe<string>;
  /** A heading tile when true, a day tile otherwise. */
  isDayOfWeek?: Maybe<boolean>;
  isSelected?: Maybe<boolean>;
  events?: Maybe<readonly CalendarEvent[]>;
  dayOfWeekStyle?: Maybe<CSSProperties>;
  selectedColor: string;
  /**
   * Colours the day number of today, unless the day is selected: white text then takes precedence.
   */
  todayColor: string;
  eventColor: string;
  eventDoneColor: string;
}

/** One cell of the month grid: a weekday heading, or a day with its events. */
export function CalendarTile({
  onDateSelected,
  date,
  dayOfWeek,
  isDayOfWeek,
  isSelected,
  events,
  dayOfWeekStyle,
  selectedColor,
  todayColor,
  eventColor,
  eventDoneColor,
}: CalendarTileProps) {
  // Must come before the date is read, since a heading cell may have none.
  if (isDayOfWeek === true) {
    return (
      <ButtonBase
        component="div"
        role="columnheader"
        tabIndex={-1}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'inherit',
        }}
      >
        <Box component="span" style={dayOfWeekStyle ?? undefined}>
          {dayOfWeek}
        </Box>
      </ButtonBase>
    );
  }

  // The cast checks nothing at run time: a date is required whenever isDayOfWeek is not true.
  const day = date as Date;
  const selected = isSelected === true;
  const isToday = isSameDay(day, new Date());
  // At most three dots, in the caller's order: five events show the first three, and null shows
  // none.
  const dots = (events ?? []).slice(0, 3);
  // The spoken date needs a hyphenated language tag: "de_DE" becomes "de-DE", as
  // toLocaleDateString throws on an underscore.
  return (
    <ButtonBase
      data-day={dayKey(day)}
      aria-label={day.toLocaleDateString(Lang.getLocale().replace('_', '-'))}
      aria-pressed={selected}
      onClick={onDateSelected ? () => onDateSelected() : undefined}
      sx={{
        m: '1px',
        width: 'calc(100% - 2px)',
        height: 'calc(100% - 2px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
      }}
    >
      <Box
        data-day-mark
        sx={{
          height: '100%',
          maxWidth: '100%',
          aspectRatio: '1',
          borderRadius: '50%',
          backgroundColor: selected ? selectedColor : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          sx={{
            fontSize: 14,
            fontWeight: 400,
            lineHeight: 1.2,
            color: selected ? '#FFFFFF' : isToday ? todayColor : 'inherit',
          }}
        >
          {day.getDate()}
        </Box>
        {dots.length > 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            {dots.map((event, i) => (
              <Box
                key={i}
                data-event-dot
                sx={{
                  width: 5,
                  height: 5,
                  ml: '2px',
                  mt: '1px',
                  mr: '2px',
                  borderRadius: '50%',
                  backgroundColor: event.isDone === true ? eventDoneColor : eventColor,
                }}
              />
            ))}
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/** "yyyy-MM-dd" of a day, as the tiles carry it for tests and tools. */
export function dayKey(day: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from local fields, because toISOString converts to UTC and would name the previous day
  // for a local midnight east of Greenwich. Months count from 0, so 5 March 2026 has month 2 and
  // gives "2026-03-05".
  return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
}
