import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { AppConstant } from '../../../constants/appConstant';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import { letterSpacingPx } from '../../../constants/theme';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import { onButtonKey } from '../buttonKeys';
import type { Maybe, VoidCallback } from '../layoutTypes';
import { EdgeInsets } from '../layoutTypes';
import type { KeyboardType, TextInputAction } from './focus';
import { enterKeyHintOf, handleActionKey, inputModeOf } from './focus';
import { useFormField } from './formScope';
import type { TextController } from './textController';
import { useControllerText } from './textController';

/** The message of an empty required field (a fixed text, not looked up). */
export const REQUIRED_FIELD_MESSAGE = 'Dieses Feld ist ein Pflichtfeld...';

/** The label style of form fields: 13, weight 500, black at 54 %. */
export const fieldLabelSx = {
  color: ColorConstants.themeInActiveDarkColor,
  fontSize: 13,
  fontWeight: AppConstant.defaultBold,
  letterSpacing: letterSpacingPx,
} as const;

/** The boxed look of form fields. */
export const fieldBoxSx = {
  backgroundColor: ColorConstants.themeBodyColor,
  border: `1px solid ${ColorConstants.borderColor}`,
  borderRadius: '10px',
} as const;

export interface FormInputFieldWidgetProps {
  /** Label above the box; none: no label and no gap. */
  label?: Maybe<string>;
  /** The field's name for screen readers when it shows no label of its own (its question). */
  ariaLabel?: Maybe<string>;
  hint?: Maybe<string>;
  controller: TextController;
  autofocus?: Maybe<boolean>;
  /** The field must not be empty when its form is validated. */
  isRequired?: Maybe<boolean>;
  /** True when none. */
  enabled?: Maybe<boolean>;
  /** The text cannot be edited; taps still reach `onTap`. */
  readOnly?: Maybe<boolean>;
  /** Grey icon of size 20 at the end; a tap on it is a tap on the field. */
  suffixIcon?: Maybe<IconData>;
  onChanged?: Maybe<(text: string) => void>;
  onTap?: Maybe<VoidCallback>;
  keyboardType?: Maybe<KeyboardType>;
  textInputAction?: Maybe<TextInputAction>;
  /** Visible lines; none: starts with one line and grows with the text. */
  maxLines?: Maybe<number>;
  /** 15 left and right, 5 top and bottom when none. */
  padding?: Maybe<EdgeInsets>;
  /** Line height of the typed text, as a multiple of its size; 1.7 when none. */
  lineHeight?: Maybe<number>;
}

/** The labelled, boxed text field of forms, search fields and comment inputs. */
export function FormInputFieldWidget({
  label,
  ariaLabel,
  hint,
  controller,
  autofocus,
  isRequired,
  enabled,
  readOnly,
  suffixIcon,
  onChanged,
  onTap,
  keyboardType,
  textInputAction,
  maxLines,
  padding,
  lineHeight,
}: FormInputFieldWidgetProps) {
  const text = useControllerText(controller);
  const [error, setError] = useState<string | null>(null);
  const isEnabled = enabled ?? true;

  // Checked only when the enclosing form is validated; the message then stays until the next check.
  useFormField(() => {
    const message = isRequired === true && controller.text.length === 0 ? REQUIRED_FIELD_MESSAGE : null;
    setError(message);
    return message === null;
  });

  const multiline =
    maxLines === null || maxLines === undefined || maxLines > 1 || keyboardType === 'multiline';
  const fixedRows = maxLines !== null && maxLines !== undefined && maxLines > 1 ? maxLines : undefined;
  const singleLine = maxLines === 1;

  return (
    <Box sx={{ padding: EdgeInsets.css(padding ?? EdgeInsets.symmetric({ horizontal: 15, vertical: 5 })) }}>
      {label !== null && label !== undefined ? <Box sx={{ ...fieldLabelSx, mb: '5px' }}>{label}</Box> : null}
      <Box
        data-field-box
        // The pointer may tap anywhere in the box; the keyboard reaches the same through the field.
        role="presentation"
        onClick={isEnabled && onTap ? () => onTap() : undefined}
        sx={{
          ...fieldBoxSx,
          display: 'flex',
          alignItems: 'center',
          px: '10px',
          opacity: isEnabled ? 1 : 0.6,
        }}
      >
        <InputBase
          value={text}
          onChange={(e) => {
            controller.setText(e.target.value);
            onChanged?.(e.target.value);
          }}
          placeholder={hint ?? undefined}
          // Only the search fields of sheets and headers ask for it: opening one moves the focus
          // into it, as opening a dialog does.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus={autofocus === true}
          disabled={!isEnabled}
          readOnly={readOnly === true}
          multiline={!singleLine && multiline}
          minRows={!singleLine && multiline && fixedRows === undefined ? 1 : undefined}
          rows={fixedRows}
          fullWidth
          error={error !== null}
          inputProps={{
            inputMode: inputModeOf(keyboardType),
            enterKeyHint: enterKeyHintOf(textInputAction),
            // An empty text names nothing: the next one is tried.
            'aria-label': ariaLabel || label || hint || undefined,
            'aria-invalid': error !== null || undefined,
            // A read-only field that reacts to taps (a choice field) is pressed like a button.
            onKeyDown:
              readOnly === true && isEnabled && onTap
                ? onButtonKey(onTap)
                : (e: React.KeyboardEvent<HTMLElement>) =>
                    handleActionKey(e, textInputAction, !singleLine && multiline),
          }}
          endAdornment={
            suffixIcon ? (
              <Box sx={{ ml: '8px', color: ToolkitColors.grey, display: 'flex' }}>
                <AppIcon icon={suffixIcon} size={20} />
              </Box>
            ) : undefined
          }
          sx={{
            fontSize: 15,
            lineHeight: lineHeight ?? 1.7,
            color: ToolkitColors.black87,
            py: '12px',
            '& input, & textarea': { padding: 0, lineHeight: lineHeight ?? 1.7, height: 'auto' },
            '& input::placeholder, & textarea::placeholder': { color: ToolkitColors.hint, opacity: 1 },
            '& .Mui-readOnly, & input[readonly]': { cursor: onTap ? 'pointer' : 'default' },
          }}
        />
      </Box>
      {error !== null ? (
        <Box role="alert" sx={{ color: ToolkitColors.error, fontSize: 12, mt: '4px', px: '10px' }}>
          {error}
        </Box>
      ) : null}
    </Box>
  );
}
