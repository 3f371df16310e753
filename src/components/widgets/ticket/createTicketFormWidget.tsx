import Box from '@mui/material/Box';
import type { Ref } from 'react';
import type { CustomDropDownItem } from '../../../models/common/customDropDownItem';
import type { QlFile } from '../../../models/service/qlFile';
import { Lang } from '../../languageFiles/lang';
import { GlobalUtility } from '../../utilities/globalUtility';
import { AttachmentsWidget } from '../common/attachments';
import { SelectionButtonWidget } from '../common/customDropdownModalBottomSheet/selectionButtonWidget';
import type { FormState, TextController } from '../common/customInputField';
import { FormInputFieldWidget, FormScope, FormTextFieldWidget } from '../common/customInputField';
import type { FormTimePickerSelectionButtonWidgetState } from '../common/customTimePicker';
import { FormTimePickerSelectionButtonWidget } from '../common/customTimePicker';

/** The fields of the form that hold a choice. */
export type TicketChoiceField = 'type' | 'subType' | 'priority' | 'object' | 'user';

export interface CreateTicketFormWidgetProps {
  formKey: Ref<FormState>;
  titleController: TextController;
  descriptionController: TextController;
  /** The text of each choice field (the chosen item's name). */
  choiceControllers: Record<TicketChoiceField, TextController>;
  /** The items of each choice field's sheet. */
  items: Record<TicketChoiceField, readonly CustomDropDownItem[]>;
  /** The chosen item of each choice field, or none. */
  chosen: Record<TicketChoiceField, CustomDropDownItem | null>;
  onChange: (field: TicketChoiceField, item: CustomDropDownItem) => void;
  /** Whether the sub-type field shows (the chosen type has sub types). */
  showSubType: boolean;
  /** Whether the person chooses the assigned employee; otherwise the field only shows him. */
  userChoice: boolean;
  startTime: Date;
  startTimeRef: Ref<FormTimePickerSelectionButtonWidgetState>;
  attachments: readonly QlFile[];
  onAddAttachment: () => void;
  onRemoveAttachment: (index: number) => void;
}

/**
 * The fields of a new ticket, top to bottom: title, description, type, sub type (for the type that
 * has them), priority, object, assigned employee (once an object is chosen), start time and the
 * attachments. Only "save" checks them.
 */
export function CreateTicketFormWidget({
  formKey,
  titleController,
  descriptionController,
  choiceControllers,
  items,
  chosen,
  onChange,
  showSubType,
  userChoice,
  startTime,
  startTimeRef,
  attachments,
  onAddAttachment,
  onRemoveAttachment,
}: CreateTicketFormWidgetProps) {
  const selection = (field: TicketChoiceField, label: string, sheetTitle: string) => (
    <SelectionButtonWidget
      label={label + '*'}
      sheetTitle={sheetTitle}
      controller={choiceControllers[field]}
      selectedId={chosen[field]?.id}
      items={items[field]}
      onChanged={(item) => onChange(field, item)}
    />
  );
  return (
    <Box
      data-testid="create-ticket-form"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pb: '20px' }}
    >
      <FormScope formKey={formKey}>
        <FormInputFieldWidget
          label={Lang.getLine('title') + '*'}
          controller={titleController}
          isRequired
          maxLines={1}
          textInputAction="next"
        />
        <FormInputFieldWidget
          label={Lang.getLine('description')}
          controller={descriptionController}
          keyboardType="multiline"
        />
        {selection('type', Lang.getLine('type'), Lang.getLine('type'))}
        {showSubType ? selection('subType', Lang.getLine('ui.subType'), Lang.getLine('ui.subType')) : null}
        {selection('priority', Lang.getLine('ui.ticket.priority'), Lang.getLine('ui.ticket.priority'))}
        {selection('object', Lang.getLine('ui.object'), Lang.getLine('ui.objects'))}
        {chosen.object === null ? null : userChoice ? (
          <SelectionButtonWidget
            label={Lang.getLine('field.task.user')}
            sheetTitle={Lang.getLine('field.task.user')}
            controller={choiceControllers.user}
            selectedId={chosen.user?.id}
            items={items.user}
            onChanged={(item) => onChange('user', item)}
          />
        ) : (
          <FormTextFieldWidget
            label={Lang.getLine('field.task.user')}
            value={chosen.user === null ? '--' : GlobalUtility.nullCheck(chosen.user.name)}
          />
        )}
        <FormTimePickerSelectionButtonWidget
          ref={startTimeRef}
          label={Lang.getLine('ui.app.starttime')}
          initialDateTime={startTime}
          isOpen={false}
        />
        <AttachmentsWidget files={attachments} onAdd={onAddAttachment} onRemove={onRemoveAttachment} />
      </FormScope>
    </Box>
  );
}
