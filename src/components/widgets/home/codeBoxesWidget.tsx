/*
 * Shows a code as separate boxes while a single transparent input lies over them and takes the
 * focus, typing and pasting. The input writes to the controller, and the controller's text in turn
 * fills both the boxes and the input.
 */
import Box from '@mui/material/Box';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import type { TextController } from '../common/customInputField/textController';
import { useControllerText } from '../common/customInputField/textController';

export interface CodeBoxesWidgetProps {
  controller: TextController;
  length: number;
  onChanged: (text: string) => void;
  /** The keyboard's action key ("Go") in the field. */
  onSubmitted?: () => void;
}

/**
 * The code boxes: one box per character over a single field with the numeric keyboard, which
 * also takes a code that the platform offers from an incoming SMS.
 */
export function CodeBoxesWidget({ controller, length, onChanged, onSubmitted }: CodeBoxesWidgetProps) {
  // Filled boxes are those below the text's length: with "123" and six boxes, the first three get
  // the theme colour and a digit.
  const text = useControllerText(controller);
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '8px', px: '20px' }}>
      {Array.from({ length }, (_, i) => (
        <Box
          key={i}
          sx={{
            width: 42,
            height: 50,
            borderBottom: `2px solid ${i < text.length ? ColorConstants.themeColor : ColorConstants.borderColor}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            color: ToolkitColors.black87,
          }}
        >
          {text[i] ?? ''}
        </Box>
      ))}
      <input
        data-testid="code-input"
        aria-label={Lang.getLine('ui.codeSentNumber')}
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="go"
        maxLength={length}
        onChange={(e) => {
          // The cut holds even where the input's own length limit isn't applied, so the controller
          // gets no more characters from here than there are boxes.
          controller.setText(e.target.value.slice(0, length));
          // Reads the text back from the controller, so the callback sees the shortened code and
          // not the raw input.
          onChanged(controller.text);
        }}
        onKeyDown={(e) => {
          // An Enter that only confirms an input method's composition must not submit.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // The length isn't checked here, so an incomplete code is submitted too.
          onSubmitted?.();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          cursor: 'text',
          fontSize: 16,
        }}
      />
    </Box>
  );
}
