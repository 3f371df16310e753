import Box from '@mui/material/Box';
import { useLayoutEffect, useState } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { Layers } from '../../constants/theme';
import { Lang } from '../../languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../layouts/noHeaderLayoutWithoutMargin';
import { useBackLayer } from '../../pageTransition/navigator';
import { GlobalUtility } from '../../utilities/globalUtility';
import { CustomButtonWidget } from '../common/customButtons/customButtonWidget';
import { FormInputFieldWidget } from '../common/customInputField/formInputFieldWidget';
import type { TextController } from '../common/customInputField/textController';
import { InputTitleWidget } from '../common/customTextWidget/inputTitleWidget';

export interface TimetrackingCommentWidgetProps {
  /** The running record to stop; handed back unchanged once the comment is not blank. */
  record: QlTimeTracking;
  /** The caller's controller of the comment field; the caller reads the comment from it. */
  controller: TextController;
  /** A tap beside the card (or Escape). */
  onClose: () => void;
  onSubmit: (record: QlTimeTracking) => void;
  /** The showing starts with the controller's text (of a stop that did not go through). */
  keepText?: boolean;
}

/**
 * The card over a dimmed screen that asks for the mandatory reason before a running record is
 * stopped. Callers give each showing a key of its own and keep it while the card is shown: a
 * showing starts with an empty field and without the red line, and a redraw of the caller keeps
 * the typed text.
 */
export function TimetrackingCommentWidget({
  record,
  controller,
  onClose,
  onSubmit,
  keepText = false,
}: TimetrackingCommentWidgetProps) {
  const [isValid, setIsValid] = useState(true);
  // Read once: the showing starts with the text it found, or empty.
  const [keeps] = useState(keepText);
  // Back closes the card as a tap beside it does.
  useBackLayer(true, onClose);

  // A new showing never starts with the reason of an earlier stop that went through.
  useLayoutEffect(() => {
    if (!keeps) controller.clear();
  }, [controller, keeps]);

  const onCommentSubmitAction = () => {
    if (controller.text.trim() === '') {
      setIsValid(false);
      return;
    }
    setIsValid(true);
    onSubmit(record);
  };

  const onBackdropClick = (e: MouseEvent) => {
    if (e.target === e.currentTarget) onClose();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onClose();
  };
  const mandatory = Lang.getLine('ui.setupWizard.mandatoryField');

  return (
    <Box
      data-testid="stop-comment-overlay"
      sx={{ position: 'fixed', inset: 0, zIndex: Layers.overlay, display: 'flex' }}
    >
      <NoHeaderLayoutWithoutMargin
        backgroundColor={ColorConstants.logoutBackgroudColor}
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <Box
            data-testid="stop-comment-backdrop"
            role="presentation"
            onClick={onBackdropClick}
            onKeyDown={onKeyDown}
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '20px',
            }}
          >
            <Box
              data-testid="stop-comment-card"
              role="dialog"
              aria-modal="true"
              aria-label={Lang.getLine('ui.reasonForVisit')}
              sx={{
                width: '100%',
                maxHeight: '100%',
                overflowY: 'auto',
                backgroundColor: '#FFFFFF',
                borderRadius: '10px',
                padding: '10px 0 20px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
              }}
            >
              <InputTitleWidget
                text={`${Lang.getLine('ui.reasonForVisit')} (${mandatory})`}
                alignment="center"
                textAlign="center"
                fontSize={16}
              />
              <FormInputFieldWidget controller={controller} keyboardType="multiline" maxLines={10} />
              {isValid ? null : (
                <Box
                  data-testid="stop-comment-required"
                  role="alert"
                  sx={{ color: ToolkitColors.error, fontSize: 12, px: '25px', pt: '4px' }}
                >
                  {`${Lang.getLine('ui.reasonForVisit')} ${mandatory.toLowerCase()}`}
                </Box>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'center', pt: '15px', px: '15px' }}>
                <CustomButtonWidget text={Lang.getLine('ui.save')} onTap={onCommentSubmitAction} />
              </Box>
            </Box>
          </Box>
        )}
      />
    </Box>
  );
}
