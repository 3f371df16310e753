import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent, ReactNode } from 'react';
import type { QlQuestion } from '../../../models/service/qlQuestion';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';

/** Server texts keep their line breaks and wrap anywhere, so a long word cannot widen the page. */
export const serverTextSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 } as const;

/** The question with the answer's question id; none when the rows disagree. */
export function questionOf(questions: readonly QlQuestion[], questionId: number | null): QlQuestion | null {
  return questions.find((q) => q.id === questionId) ?? null;
}

const OWN_TAPS = 'data-own-taps';

/** Holds an inner control (a download or open button) whose taps never toggle a tappable card. */
export function OwnTaps({ children }: { children: ReactNode }) {
  return (
    <Box {...{ [OWN_TAPS]: true }} sx={{ minWidth: 0 }}>
      {children}
    </Box>
  );
}

export interface ReportEntryCardProps {
  name: string | null | undefined;
  time: Date | null | undefined;
  expanded: boolean;
  tapAction: () => void;
  /** When set the whole card toggles; otherwise only its header does. */
  wholeCardTaps?: boolean;
  /** The open part, drawn only while the entry is expanded. */
  children?: ReactNode;
  testId: string;
}

/**
 * The card of one submitted survey: an arrow, who answered and when, and while it is expanded its
 * answers below. The header toggles the entry; with `wholeCardTaps` any tap on the card does.
 */
export function ReportEntryCard({
  name,
  time,
  expanded,
  tapAction,
  wholeCardTaps = false,
  children,
  testId,
}: ReportEntryCardProps) {
  const Arrow = expanded ? KeyboardArrowDown : KeyboardArrowRight;
  const tap = () => tapAction();
  const cardTap = (e: MouseEvent<HTMLElement>) => {
    const own = e.target instanceof Element ? e.target.closest(`[${OWN_TAPS}]`) : null;
    if (own && e.currentTarget.contains(own)) return;
    tap();
  };
  return (
    // Keyboards reach the toggle through the header button, whose click comes up to the card; the
    // rest of the card only widens the target for a finger.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <Box
      data-testid={testId}
      data-expanded={expanded}
      onClick={wholeCardTaps ? cardTap : undefined}
      sx={{
        border: `1px solid ${ColorConstants.borderColor}`,
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        overflow: 'hidden',
        cursor: wholeCardTaps ? 'pointer' : undefined,
      }}
    >
      <ButtonBase
        aria-expanded={expanded}
        data-testid="report-entry-header"
        onClick={wholeCardTaps ? undefined : tap}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: '10px',
          padding: '10px',
          textAlign: 'left',
          fontFamily: 'inherit',
          fontSize: 'inherit',
          color: ColorConstants.textDefaultColor,
        }}
      >
        <Arrow sx={{ flexShrink: 0, color: ColorConstants.themeActiveButtonColor }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '3px', minWidth: 0 }}>
          <Box data-testid="report-entry-name" sx={{ ...serverTextSx, fontWeight: AppConstant.defaultBold }}>
            {GlobalUtility.nullCheck(name)}
          </Box>
          <Box data-testid="report-entry-time" sx={{ fontSize: 12 }}>
            {DateTimeUtility.getDateTime(time)}
          </Box>
        </Box>
      </ButtonBase>
      {expanded ? (
        <Box
          data-testid="report-entry-details"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
            padding: '0 10px 10px',
            color: ColorConstants.textDefaultColor,
          }}
        >
          {children}
        </Box>
      ) : null}
    </Box>
  );
}
