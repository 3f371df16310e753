/*
 * Draws a small grey label above a bold value that keeps its line breaks, or nothing at all, label
 * included, when the value is blank.
 */
import Box from '@mui/material/Box';
import { AppConstant } from '../../constants/appConstant';
import { ToolkitColors } from '../../constants/colorConstants';
import { selectableSx } from '../common/detailsScreenListItems/detailScreenListItemWidget';

export interface DetailsItemWidgetProps {
  label: string;
  /** Shown as given (leading blanks kept); nothing is shown when it is blank. */
  value: string;
}

/** A white label-over-value box. */
export function DetailsItemWidget({ label, value }: DetailsItemWidgetProps) {
  // The fallback covers a null or undefined that gets past the string type. Trimming serves only
  // this test: "  " hides the box, while "  a" is drawn with its blanks.
  if ((value ?? '').trim() === '') return null;
  return (
    <Box data-testid="details-item" sx={{ width: '100%', backgroundColor: '#FFFFFF', padding: '10px 15px' }}>
      <Box sx={{ color: ToolkitColors.grey, fontSize: 12 }}>{label}</Box>
      <Box
        sx={{
          fontWeight: AppConstant.defaultBold,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...selectableSx,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
