/*
 * Draws a card over a dimmed page that asks for the text a stopped time record needs. The typed
 * text lives in the caller's controller; the card reads it when save is tapped and then hands the
 * record to onSave. Its one piece of state says whether the mandatory-field hint shows. A save
 * does not close the card from here, so that is left to the caller.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { ToolkitColors } from '../constants/colorConstants';
import { Layers } from '../constants/theme';
import { Lang } from '../languageFiles/lang';
import { useBackLayer } from '../pageTransition/navigator';
import { CustomButtonWidget } from '../widgets/common/customButtons/customButtonWidget';
import { CustomInputFieldWidget } from '../widgets/common/customInputField/customInputFieldWidget';
import type { TextController } from '../widgets/common/customInputField/textController';

export interface StopCommentOverlayProps {
  record: QlTimeTracking;
  controller: TextController;
  onClose: () => void;
  /**
   * Gets the record alone; the comment has to be read from the controller.
   */
  onSave: (record: QlTimeTracking) => void;
}

/**
 * The question for the mandatory comment when a running time record is stopped, in its simplest
 * form: a tap beside the card closes it, a blank comment is refused, any other is saved.
 */
export function StopCommentOverlay({ record, controller, onClose, onSave }: StopCommentOverlayProps) {
  // Set by a save with blank text and cleared by the next edit.
  const [blank, setBlank] = useState(false);
  // Back closes the card as a tap beside it does.
  useBackLayer(true, onClose);
  // Clicks inside the card would bubble up to this handler, so the card stops them; otherwise a
  // tap into the field would close it.
  return (
    <Box
      data-testid="stop-comment-overlay"
      onClick={onClose}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: Layers.overlay,
        backgroundColor: ToolkitColors.black54,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{
          width: '85%',
          backgroundColor: '#fff',
          borderRadius: '10px',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '15px',
        }}
      >
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>
          {Lang.getLine('ui.reasonForVisit')} ({Lang.getLine('ui.setupWizard.mandatoryField')})
        </Box>
        <CustomInputFieldWidget controller={controller} maxLines={3} onChanged={() => setBlank(false)} />
        {blank ? (
          <Box sx={{ color: ToolkitColors.error, fontSize: 12 }}>
            {Lang.getLine('ui.setupWizard.mandatoryField')}
          </Box>
        ) : null}
        <CustomButtonWidget
          text={Lang.getLine('save')}
          width={150}
          onTap={() => {
            // Trimmed for this test only: "  " shows the hint, " ok " is saved and keeps its
            // spaces in the controller.
            if (controller.text.trim() === '') setBlank(true);
            else onSave(record);
          }}
        />
      </Box>
    </Box>
  );
}
