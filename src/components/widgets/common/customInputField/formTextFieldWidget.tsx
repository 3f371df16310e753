import Box from '@mui/material/Box';
import { ToolkitColors } from '../../../constants/colorConstants';
import { fieldBoxSx, fieldLabelSx } from './formInputFieldWidget';

export interface FormTextFieldWidgetProps {
  label: string;
  value: string;
}

/** A read-only box that looks like a form field and shows a fixed value. */
export function FormTextFieldWidget({ label, value }: FormTextFieldWidgetProps) {
  return (
    <Box data-testid="form-text-field" sx={{ padding: '5px 15px' }}>
      <Box sx={{ ...fieldLabelSx, mb: '5px' }}>{label}</Box>
      <Box
        sx={{
          ...fieldBoxSx,
          width: '100%',
          height: 50,
          display: 'flex',
          alignItems: 'center',
          px: '10px',
          fontSize: 15,
          color: ToolkitColors.black87,
          overflow: 'hidden',
          // One line, with the value's blanks as given.
          whiteSpace: 'pre',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
