import Box from '@mui/material/Box';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants } from '../../../constants/colorConstants';
import { GlobalUtility } from '../../../utilities/globalUtility';
import { HtmlUtility } from '../../../utilities/htmlUtility';
import { IconUtility } from '../../../utilities/iconUtility';
import { onButtonKey } from '../buttonKeys';
import { CustomDividerWidget } from '../custom_divider_widget/customDividerWidget';
import type { Maybe, VoidCallback } from '../layoutTypes';

/** Label style of detail rows: 13, black at 54 % unless a colour is given. */
const labelSx = (color: Maybe<string>) => ({
  fontSize: 13,
  color: color ?? ColorConstants.themeInActiveDarkColor,
  minHeight: '1.43em',
});

/** Plain values can be selected and copied. */
export const selectableSx = { userSelect: 'text', WebkitUserSelect: 'text', cursor: 'text' } as const;

/** True when a detail row has something to show: the value's plain text is not empty. */
export function detailValueShows(value: unknown): boolean {
  return HtmlUtility.parseHtmlString(GlobalUtility.nullCheck(value)) !== '';
}

export interface DetailScreenListItemWidgetProps {
  label?: unknown;
  /** Decides whether and how the row is shown: nothing without plain text, formatted HTML for markup. */
  value?: unknown;
  /** An icon name, shown at the end of the row. */
  statusIcon?: Maybe<string>;
  /** Colour of the label and of a plain value. */
  textColor?: Maybe<string>;
  onTap?: Maybe<VoidCallback>;
}

/** The label-over-value row of detail screens; it shows nothing when the value has no text. */
export function DetailScreenListItemWidget({
  label,
  value,
  statusIcon,
  textColor,
  onTap,
}: DetailScreenListItemWidgetProps) {
  const v = GlobalUtility.nullCheck(value);
  if (HtmlUtility.parseHtmlString(v) === '') return null;
  const shown = HtmlUtility.isHTML(v) ? (
    <Box
      data-detail-value="html"
      sx={{ fontWeight: AppConstant.defaultBold, maxWidth: '100%', ...selectableSx }}
    >
      {HtmlUtility.parseHtml(v)}
    </Box>
  ) : (
    <Box
      data-detail-value="text"
      sx={{
        fontWeight: AppConstant.defaultBold,
        color: textColor ?? undefined,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...selectableSx,
      }}
    >
      {v}
    </Box>
  );
  return (
    <Box
      data-testid="detail-row"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onTap ? onButtonKey(onTap) : undefined}
      sx={{
        minHeight: 60,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: 'transparent',
        cursor: onTap ? 'pointer' : undefined,
        py: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box data-detail-label sx={labelSx(textColor)}>
          {GlobalUtility.nullCheck(label)}
        </Box>
        {shown}
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      {statusIcon !== null && statusIcon !== undefined ? (
        <>
          {IconUtility.activeIconWidget(statusIcon)}
          <Box sx={{ width: 10, flexShrink: 0 }} />
        </>
      ) : null}
    </Box>
  );
}

export interface DetailScreenListItemWidgetWithBorderProps extends DetailScreenListItemWidgetProps {
  /** No divider under the row. */
  hideDivider?: Maybe<boolean>;
}

/** A detail row followed by a divider; the divider stays even when the row shows nothing. */
export function DetailScreenListItemWidgetWithBorder({
  hideDivider,
  ...row
}: DetailScreenListItemWidgetWithBorderProps) {
  return (
    <>
      <DetailScreenListItemWidget {...row} />
      {hideDivider === true ? null : <CustomDividerWidget />}
    </>
  );
}

export interface DetailScreenListItemMultiWidgetProps {
  label?: unknown;
  /** One line each; blank values take no space. */
  values: readonly (string | null | undefined)[];
  /** Black at 54 % when none. */
  labelColor?: Maybe<string>;
  valueColor?: Maybe<string>;
  onTap?: Maybe<VoidCallback>;
}

/** A label over several values, one per line; the label is always shown. */
export function DetailScreenListItemMultiWidget({
  label,
  values,
  labelColor,
  valueColor,
  onTap,
}: DetailScreenListItemMultiWidgetProps) {
  const lines = values.map((v) => GlobalUtility.nullCheck(v)).filter((v) => v !== '');
  return (
    <Box
      data-testid="detail-multi-row"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onTap ? onButtonKey(onTap) : undefined}
      sx={{
        minHeight: 60,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        py: '8px',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Box sx={labelSx(labelColor)}>{GlobalUtility.nullCheck(label)}</Box>
      {lines.map((line, i) => (
        <Box
          key={i}
          sx={{
            fontWeight: AppConstant.defaultBold,
            color: valueColor ?? undefined,
            whiteSpace: 'pre-wrap',
            ...selectableSx,
          }}
        >
          {line}
        </Box>
      ))}
    </Box>
  );
}
