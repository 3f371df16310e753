import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import { ColorConstants, ToolkitColors } from '../../../constants/colorConstants';
import type { IconData } from '../../../utilities/iconUtility';
import { AppIcon } from '../../../utilities/iconUtility';
import type { Maybe, VoidCallback } from '../layoutTypes';
import type { FocusScopeNode, KeyboardType, TextInputAction } from './focus';
import { enterKeyHintOf, handleActionKey, inputModeOf } from './focus';
import type { TextController } from './textController';
import { useControllerText } from './textController';

export interface CustomInputFieldWidgetProps {
  hint?: Maybe<string>;
  /** The field's name for screen readers where the hint is no name (a sample number); the hint when none. */
  label?: Maybe<string>;
  controller: TextController;
  /** When given, the action key moves the focus to the next field of this group. */
  focusNode?: Maybe<FocusScopeNode>;
  obscureText?: Maybe<boolean>;
  /** Grey icon button of size 20 at the end. */
  suffixIcon?: Maybe<IconData>;
  onSuffixTap?: Maybe<VoidCallback>;
  /** What a screen reader reads for the suffix button; a suffix without a tap is only a picture. */
  suffixLabel?: Maybe<string>;
  /** Called with the text when the action key finishes a one-line field ("go", "done", ...). */
  onSubmitted?: Maybe<(text: string) => void>;
  onChanged?: Maybe<(text: string) => void>;
  keyboardType?: Maybe<KeyboardType>;
  textInputAction?: Maybe<TextInputAction>;
  /** Visible lines; none: no limit, the field grows with its text. */
  maxLines?: Maybe<number>;
  /** The bottom line is transparent. */
  hideBottomBorder?: Maybe<boolean>;
}

/** Whether a key press is the action key finishing the field, rather than moving on or a line break. */
function submits(
  e: React.KeyboardEvent<HTMLElement>,
  action: TextInputAction | null | undefined,
  singleLine: boolean,
): boolean {
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return false;
  return singleLine && action !== 'next' && action !== 'previous' && action !== 'newline';
}

/** A plain white text field over a bottom line (sign-in forms, inline name editing). */
export function CustomInputFieldWidget({
  hint,
  label,
  controller,
  focusNode,
  obscureText,
  suffixIcon,
  onSuffixTap,
  suffixLabel,
  onSubmitted,
  onChanged,
  keyboardType,
  textInputAction,
  maxLines,
  hideBottomBorder,
}: CustomInputFieldWidgetProps) {
  const text = useControllerText(controller);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = inputRef.current;
    if (!focusNode || !el) return;
    return focusNode.attach(el);
  }, [focusNode]);

  // A hidden text is always one line.
  const singleLine = maxLines === 1 || obscureText === true;
  const fixedRows =
    !singleLine && maxLines !== null && maxLines !== undefined && maxLines > 1 ? maxLines : undefined;

  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        borderBottom: `1px solid ${hideBottomBorder === true ? 'transparent' : ColorConstants.borderColor}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <InputBase
        inputRef={inputRef}
        value={text}
        onChange={(e) => {
          controller.setText(e.target.value);
          onChanged?.(e.target.value);
        }}
        type={obscureText === true ? 'password' : 'text'}
        placeholder={hint ?? undefined}
        multiline={!singleLine}
        minRows={!singleLine && fixedRows === undefined ? 1 : undefined}
        rows={fixedRows}
        fullWidth
        inputProps={{
          inputMode: inputModeOf(keyboardType),
          enterKeyHint: enterKeyHintOf(textInputAction),
          'aria-label': label ?? hint ?? undefined,
          onKeyDown: (e: React.KeyboardEvent<HTMLElement>) => {
            if (onSubmitted && submits(e, textInputAction, singleLine)) {
              e.preventDefault();
              onSubmitted(controller.text);
              return;
            }
            if (focusNode)
              handleActionKey(
                e,
                textInputAction ?? (singleLine ? 'next' : undefined),
                !singleLine,
                focusNode,
              );
            else handleActionKey(e, textInputAction, !singleLine);
          },
        }}
        sx={{
          fontSize: 15,
          lineHeight: 1.7,
          color: ToolkitColors.black87,
          py: '12px',
          '& input, & textarea': { padding: 0, lineHeight: 1.7, height: 'auto' },
          '& input::placeholder, & textarea::placeholder': {
            color: ToolkitColors.grey,
            opacity: 1,
            fontSize: 15,
          },
        }}
      />
      {suffixIcon ? (
        <IconButton
          aria-label={suffixLabel ?? undefined}
          aria-hidden={onSuffixTap ? undefined : true}
          tabIndex={onSuffixTap ? undefined : -1}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onSuffixTap ? () => onSuffixTap() : undefined}
          sx={{ color: ToolkitColors.grey }}
        >
          <AppIcon icon={suffixIcon} size={20} />
        </IconButton>
      ) : null}
    </Box>
  );
}
