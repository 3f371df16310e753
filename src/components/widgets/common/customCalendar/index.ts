export { Calendar, monthTitle } from './calendar';
export type { CalendarProps, CalendarEvents } from './calendar';
export { CalendarTile, dayKey } from './calendarTile';
export type { CalendarTileProps, CalendarEvent } from './calendarTile';
export { ExpansionCrossFade } from './expansionCrossFade';
export type { ExpansionCrossFadeProps } from './expansionCrossFade';
export {
  SimpleGestureDetector,
  SimpleSwipeConfig,
  SwipeDetectionMoment,
  swipeDetectionMomentText,
} from './simpleGestureDetector';
export type { SimpleGestureDetectorProps } from './simpleGestureDetector';
export {
  Range,
  addDays,
  compareMonths,
  daysInRange,
  firstDayOfMonth,
  gridDaysOfMonth,
  isSameDay,
  lastDayOfMonth,
  nextMonthOf,
  previousMonthOf,
  weekdayOf,
} from './calendarDates';
