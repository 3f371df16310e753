import Today from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants, ToolkitColors, withOpacity, ColorValues } from '../../../constants/colorConstants';
import { useChangeState } from '../../../utilities/changeState';
import { DateTimeUtility } from '../../../utilities/dateTimeUtility';
import { NumberUtility } from '../../../utilities/numberUtility';
import { Calendar } from '../customCalendar';
import { fieldLabelSx } from '../customInputField/formInputFieldWidget';
import { WheelPicker } from './wheelPicker';
import { Lang } from '../../../languageFiles/lang';

/** What the owner reads from the field through its ref. */
export interface FormTimePickerSelectionButtonWidgetState {
  /** The picked date and time. */
  readonly pickerDateTime: Date;
}

export interface FormTimePickerSelectionButtonWidgetProps {
  label: string;
  /** The value when the field starts. */
  initialDateTime: Date;
  /** Whether calendar and wheels are shown; owners pass false. */
  isOpen: boolean;
  /** Reaches the field's state, and with it `pickerDateTime`. */
  ref?: Ref<FormTimePickerSelectionButtonWidgetState>;
}

type TimeKind = 'hour' | 'minute';

const WHEEL_ITEM_HEIGHT = 32;
const wheelBand = withOpacity(ColorValues.themeBodyColor, 0.5);

/**
 * A form field for a date with a time of day. Closed it is a labelled box with the value; a tap
 * opens the month calendar and the hour and minute wheels below it. The owner reads the value
 * through the ref when it needs it. The open flag belongs to the configuration the field was
 * given: a redraw of the owner hands in a new one, which shows the field closed again, while the
 * picked value stays.
 */
export function FormTimePickerSelectionButtonWidget(props: FormTimePickerSelectionButtonWidgetProps) {
  const { label, initialDateTime, ref } = props;
  const [state, setState] = useChangeState(() => ({
    hours: Array.from({ length: 24 }, (_, i) => i),
    minutes: Array.from({ length: 60 }, (_, i) => i),
    wheelHeight: 250,
    pickerDateTime: initialDateTime,
  }));
  const calendarKey = useRef<HTMLDivElement>(null);
  // The open flag a tap set, and the configuration it was set for.
  const [flipped, setFlipped] = useState<{
    props: FormTimePickerSelectionButtonWidgetProps;
    open: boolean;
  }>();

  const isOpen = flipped?.props === props ? flipped.open : props.isOpen;

  useImperativeHandle(
    ref,
    () => ({
      get pickerDateTime() {
        return state.pickerDateTime;
      },
    }),
    [state],
  );

  /** Re-measures the calendar once the current frame is laid out; the wheels take its height. */
  const onChangeOrientation = () => {
    setTimeout(() => {
      const box = calendarKey.current;
      if (!box) return;
      const height = box.getBoundingClientRect().height;
      setState((s) => {
        s.wheelHeight = height;
      });
    }, 0);
  };

  useEffect(() => {
    const onMetrics = () => onChangeOrientation();
    window.addEventListener('resize', onMetrics);
    window.addEventListener('orientationchange', onMetrics);
    return () => {
      window.removeEventListener('resize', onMetrics);
      window.removeEventListener('orientationchange', onMetrics);
    };
    // The metrics observer lives as long as the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const flip = () => setFlipped({ props, open: !isOpen });

  const onChangeTime = (position: number, kind: TimeKind) => {
    const d = state.pickerDateTime;
    let picked: Date;
    if (kind === 'hour') {
      picked = new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        state.hours[position],
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      );
    } else if (kind === 'minute') {
      picked = new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        state.minutes[position],
        d.getSeconds(),
        d.getMilliseconds(),
      );
    } else {
      return;
    }
    setState((s) => {
      s.pickerDateTime = picked;
    });
  };

  const handleNewDate = (date: Date) => {
    onChangeOrientation();
    setState((s) => {
      const d = s.pickerDateTime;
      s.pickerDateTime = new Date(
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      );
    });
  };

  const onMonthChange = () => onChangeOrientation();

  const calendarWidget = (
    <Box ref={calendarKey} data-calendar-box>
      <Calendar
        onDateSelected={handleNewDate}
        afterDateSelected={onMonthChange}
        onMonthDaysChanged={() => undefined}
        onMonthRangeChanged={() => undefined}
        events={new Map()}
        selectedColor={ToolkitColors.checkBlue}
        todayColor={ToolkitColors.blueAccent}
        eventColor={ToolkitColors.black}
        eventDoneColor={ToolkitColors.green}
        initialDate={state.pickerDateTime}
        weekdayLabels={DateTimeUtility.getWeekList()}
        locale="de_DE"
        weekdayStyle={{ color: '#000000', fontSize: 11, fontWeight: AppConstant.semiBold }}
        rowSpacing={8}
      />
    </Box>
  );

  const wheel = (kind: TimeKind) => {
    const values = kind === 'hour' ? state.hours : state.minutes;
    const now = Number(
      kind === 'hour'
        ? DateTimeUtility.getHour(state.pickerDateTime)
        : DateTimeUtility.getMinute(state.pickerDateTime),
    );
    return (
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <WheelPicker
          ariaLabel={kind === 'hour' ? Lang.getLine('ui.survey.hour') : Lang.appText('name.minute')}
          items={values.map((v) => NumberUtility.formatNumberToTwoDigit(v))}
          initialItem={Math.max(0, values.indexOf(now))}
          onSelectedItemChanged={(position) => onChangeTime(position, kind)}
          height={Math.max(WHEEL_ITEM_HEIGHT, state.wheelHeight - 20)}
          itemExtent={WHEEL_ITEM_HEIGHT}
          diameterRatio={3.5}
          squeeze={1.1}
          selectionColor={wheelBand}
          itemStyle={{
            color: '#000000',
            fontSize: 14,
            fontWeight: kind === 'hour' ? AppConstant.semiBold : AppConstant.defaultBold,
          }}
        />
      </Box>
    );
  };

  const timeWidget = (
    <Box
      data-time-wheels
      sx={{
        height: state.wheelHeight,
        pt: '20px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {wheel('hour')}
      {wheel('minute')}
    </Box>
  );

  return (
    <Box data-time-picker-field sx={{ display: 'flex', flexDirection: 'column' }}>
      {/* A tap on the label flips too; the box below is the control. */}
      <Box role="presentation" onClick={flip} sx={{ padding: '5px 15px', cursor: 'pointer' }}>
        <Box sx={fieldLabelSx}>{label}</Box>
        <Box sx={{ height: 5 }} />
        <Box
          data-time-picker-box
          role="button"
          tabIndex={0}
          aria-expanded={isOpen}
          onClick={(e) => {
            e.stopPropagation();
            flip();
            onChangeOrientation();
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            flip();
            onChangeOrientation();
          }}
          sx={{
            width: '100%',
            height: 50,
            px: '5px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            backgroundColor: ColorConstants.themeBodyColor,
            border: `1px solid ${ColorConstants.borderColor}`,
            borderRadius: '10px',
          }}
        >
          <Today sx={{ fontSize: 21 }} />
          <Box sx={{ width: 10, flexShrink: 0 }} />
          <Box component="span" data-time-picker-value sx={{ fontSize: 15 }}>
            {DateTimeUtility.getDate(state.pickerDateTime) +
              ' ' +
              DateTimeUtility.getTime(state.pickerDateTime)}
          </Box>
        </Box>
      </Box>
      {isOpen ? (
        <Box sx={{ px: '15px', display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: '7 1 0', minWidth: 0, pt: '18px', pr: '20px' }}>{calendarWidget}</Box>
          <Box sx={{ flex: '3 1 0', minWidth: 0 }}>{timeWidget}</Box>
        </Box>
      ) : null}
    </Box>
  );
}
