/*
 * Draws the body of the survey screen, which moves from a list of surveys to the questions of the
 * chosen one and then to a confirmation. The selected survey id and the submitted flag pick the
 * view, in that order. Each question finds its own answer and options by question id, and its type
 * decides the input. Choices, typed text, comments and submitting are reported through callbacks,
 * so the caller owns the answers and must pass changed ones back in. Only the text of some inputs
 * and the signature live in controllers instead.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { ColorConstants } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { RadioItem } from '../../../models/common/radioItem';
import type { QlComment } from '../../../models/service/qlComment';
import type { QlQuestion } from '../../../models/service/qlQuestion';
import type { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import type { QlQuestionOption } from '../../../models/service/qlQuestionOption';
import type { QlSurvey } from '../../../models/service/qlSurvey';
import { CustomButtonWidget } from '../common/customButtons/customButtonWidget';
import { CustomButtonWithoutBorderWidget } from '../common/customButtons/customButtonWithoutBorderWidget';
import { CustomIconTextButtonWidget } from '../common/customButtons/customIconTextButtonWidget';
import { CustomCheckBoxWithTextWidget } from '../common/customCheckBox/customCheckBoxWithTextWidget';
import { FormInputFieldWidget } from '../common/customInputField/formInputFieldWidget';
import { TextController, useTextController } from '../common/customInputField/textController';
import { CustomRadioButtonListWidget } from '../common/customRadioButton/customRadioButtonListWidget';
import { InputTitleWidget } from '../common/customTextWidget/inputTitleWidget';
import { EdgeInsets } from '../common/layoutTypes';
import type { SignatureController } from '../common/signature';
import { SiganturePad } from '../common/signature';

/** An answer has a comment worth showing when it holds a text or a file. */
export function commentHasContent(comment: QlComment | null): comment is QlComment {
  // An empty text with an empty file list gives false, while a null text with one file gives true.
  // A null file list counts as zero files. The type guard lets callers use the comment without
  // another null check.
  return comment !== null && ((comment.comment ?? '') !== '' || (comment.files?.length ?? 0) > 0);
}

export interface SurveyItemWidgetProps {
  name: string;
  onStart: () => void;
}

/** One survey to start. */
export function SurveyItemWidget({ name, onStart }: SurveyItemWidgetProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px', padding: '10px 15px' }}>
      <AssignmentIcon sx={{ fontSize: 60, color: ColorConstants.themeActiveButtonColor }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <InputTitleWidget text={name} fontSize={16} padding={EdgeInsets.only({ bottom: 8 })} />
        <CustomButtonWidget text={Lang.getLine('start')} height={45} width={100} onTap={onStart} />
      </Box>
    </Box>
  );
}

/** The comment of an answer: its text and its numbered files. */
export function SurveyCommentVieWidget({ comment }: { comment: QlComment }) {
  const text = comment.comment ?? '';
  const files = comment.files ?? [];
  // Text and files are each left out on their own when there is nothing to show, so an empty
  // comment leaves just the padded container. Blank text is skipped, but other text is shown
  // untrimmed with its line breaks.
  return (
    <Box sx={{ padding: '0 15px 10px' }} data-testid="answer-comment">
      {text.trim() !== '' && (
        <Box sx={{ paddingBottom: '6px' }}>
          <Box sx={{ fontSize: 12, color: 'grey.600' }}>{Lang.getLine('ui.comment')}</Box>
          <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Box>
        </Box>
      )}
      {files.length > 0 && (
        <Box>
          <Box sx={{ fontSize: 12, color: 'grey.600' }}>{Lang.getLine('attachment')}</Box>
          {files.map((f, i) => (
            <Box key={i} sx={{ overflowWrap: 'anywhere' }}>{`${i + 1}.) ${f.fileName ?? ''}`}</Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export interface SurveyListItemWidgetProps {
  question: QlQuestion;
  /**
   * The answers of the whole survey, not just this question's; the same goes for `options`.
   */
  answers: QlQuestionAnswer[];
  options: QlQuestionOption[];
  signatureController: SignatureController;
  /**
   * Takes only the text, because the parent has already bound the question; the two callbacks
   * below pass the question themselves.
   */
  onTextChange: (text: string) => void;
  /**
   * `value` is the option's id as text, whereas `onMultiSelect` gets it as a number.
   */
  onRadioChange: (value: string, question: QlQuestion) => void;
  onMultiSelect: (optionId: number, question: QlQuestion) => void;
  onCommentAdd: (answer: QlQuestionAnswer) => void;
}

/**
 * Question types that offer a comment button; `upload` and unknown types do not. A type that gains
 * an input below needs an entry here too if it should take comments.
 */
const COMMENTABLE = ['text', 'textarea', 'string', 'radio', 'select', 'multiselect'];

/** A text answer bound to a controller of its own, started from the answer's value. */
function OwnTextInput({
  initial,
  onChange,
  name,
}: {
  initial: string;
  onChange: (t: string) => void;
  /** The question, which names the field. */
  name: string;
}) {
  // Hooks may not be called conditionally, and only some question types need this controller, so
  // the call lives in a component of its own rather than in the type branches of
  // `SurveyListItemWidget`.
  const controller = useTextController(initial);
  return (
    <FormInputFieldWidget
      hint=""
      ariaLabel={name}
      controller={controller}
      keyboardType="multiline"
      textInputAction="next"
      onChanged={onChange}
    />
  );
}

/** One question with its input, its comment button and the comment added to it. */
export function SurveyListItemWidget({
  question,
  answers,
  options,
  signatureController,
  onTextChange,
  onRadioChange,
  onMultiSelect,
  onCommentAdd,
}: SurveyListItemWidgetProps) {
  // The first match wins. Without an answer the input is still drawn, but there is no comment
  // button, as there would be no answer to hand to `onCommentAdd`.
  const answer = answers.find((a) => a.questionId === question.id);
  const own = options.filter((o) => o.questionId === question.id);
  // A missing type becomes an empty string, which matches no branch below.
  const type = question.questionType.type ?? '';
  const name = GlobalUtility.nullCheck(question.question);
  // The shape depends on the type: text for text and radio questions, an array of option ids for
  // `multiselect`. Each branch checks the shape before using it, so an unexpected value shows as
  // an empty input.
  const value = answer?.value;
  // Stays null for an unknown type, which leaves the question's title without an input.
  let input = null;
  if (type === 'text' || type === 'textarea') {
    // A controller carried by the answer is preferred, so the text is held with the answer and not
    // in this component. If there is none, the field starts its own from the stored value.
    const controller = answer?.textController;
    input =
      controller instanceof TextController ? (
        <FormInputFieldWidget
          hint=""
          ariaLabel={name}
          controller={controller}
          keyboardType="multiline"
          textInputAction="newline"
          maxLines={3}
          onChanged={onTextChange}
        />
      ) : (
        <OwnTextInput initial={typeof value === 'string' ? value : ''} onChange={onTextChange} name={name} />
      );
  } else if (type === 'string') {
    // This type uses a controller of its own even if the answer carries one. A value that is not
    // text, such as null, starts the field empty.
    input = (
      <OwnTextInput initial={typeof value === 'string' ? value : ''} onChange={onTextChange} name={name} />
    );
  } else if (type === 'radio' || type === 'select') {
    // Radio items are matched as text, so option id 12 becomes `'12'` and is selected when the
    // answer holds `'12'`. An empty string or a value of another type becomes null, which selects
    // nothing.
    input = (
      <CustomRadioButtonListWidget
        items={own.map((o) => new RadioItem(String(o.id), o.option ?? ''))}
        groupValue={typeof value === 'string' && value !== '' ? value : null}
        onChanged={(v) => onRadioChange(v, question)}
      />
    );
  } else if (type === 'multiselect') {
    // The stored array holds numeric ids: `[21]` ticks option 21, while `['21']` would not, since
    // `includes` does not convert types. An option without an id is listed but is never ticked,
    // and tapping it does nothing.
    input = (
      <Box>
        {own.map((o) => (
          <CustomCheckBoxWithTextWidget
            key={o.id}
            text={o.option ?? ''}
            value={Array.isArray(value) && o.id !== null && value.includes(o.id)}
            onTap={() => o.id !== null && onMultiSelect(o.id, question)}
          />
        ))}
      </Box>
    );
  } else if (type === 'upload') {
    // The controller comes from the caller, which can therefore reach the signature when the
    // survey is submitted. Each `upload` question is given this same controller.
    input = <SiganturePad controller={signatureController} />;
  }
  // Switches the comment button between adding and editing, in both icon and colour; a missing
  // answer counts as having no comment.
  const active = commentHasContent(answer?.comment ?? null);
  // The label gives the section an accessible name, which exposes it as a region and lets the
  // tests find a question by its text.
  return (
    <Box
      component="section"
      aria-label={GlobalUtility.nullCheck(question.question)}
      sx={{ paddingBottom: '10px' }}
    >
      <Box
        sx={{ padding: '15px 15px 5px', fontWeight: 600, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
      >
        {GlobalUtility.nullCheck(question.question)}
        {question.isRequired === 1 && (
          <Box component="span" sx={{ color: ColorConstants.redColor, fontWeight: 700 }}>
            {' *'}
          </Box>
        )}
      </Box>
      <Box sx={{ padding: '0 15px' }}>{input}</Box>
      {answer && COMMENTABLE.includes(type) && (
        <Box sx={{ padding: '5px 15px' }}>
          <CustomIconTextButtonWidget
            text={Lang.getLine('ui.commentsAndAttachments')}
            textColor="#fff"
            iconColor="#fff"
            icon={IconUtility.getIcon(active ? 'edit' : 'add_circle')}
            backgroundColor={
              active ? ColorConstants.themeActiveButtonColor : ColorConstants.lightActiveButtonColor
            }
            padding={EdgeInsets.all(10)}
            onTap={() => onCommentAdd(answer)}
          />
        </Box>
      )}
      {answer?.comment && <SurveyCommentVieWidget comment={answer.comment} />}
    </Box>
  );
}

export interface SurveyDetailsWidgetProps {
  onStart: (survey: QlSurvey) => void;
  questions: QlQuestion[];
  surveys: QlSurvey[];
  answers: QlQuestionAnswer[];
  options: QlQuestionOption[];
  signatureController: SignatureController;
  /**
   * Null means that no survey has been started; any number, 0 included, counts as started.
   */
  selectedSurveyId: number | null;
  /**
   * Has an effect only once a survey is selected.
   */
  isSubmitted: boolean;
  onTextChange: (text: string, question: QlQuestion) => void;
  onRadioChange: (value: string, question: QlQuestion) => void;
  onMultiSelect: (optionId: number, question: QlQuestion) => void;
  onCommentAdd: (answer: QlQuestionAnswer) => void;
  /**
   * Receives false from the plain save button and true from the one that also creates a ticket.
   */
  onSubmit: (createTicket: boolean) => void;
}

/** The survey screen's body: the surveys to start, the questions of the started one, or the sent view. */
export function SurveyDetailsWidget(p: SurveyDetailsWidgetProps) {
  // Must come before the submitted check, so that a flag left on true cannot hide the list of
  // surveys while none is selected.
  if (p.selectedSurveyId === null) {
    // The index is part of the key so that surveys sharing an id, or having none, stay distinct:
    // two without an id get `null-0` and `null-1`.
    return (
      <Box sx={{ overflowY: 'auto', height: '100%' }}>
        {p.surveys.map((s, i) => (
          <SurveyItemWidget key={`${s.id}-${i}`} name={s.name ?? ''} onStart={() => p.onStart(s)} />
        ))}
      </Box>
    );
  }
  // The heading is taken from the first question's survey, not from `surveys`, so the questions
  // must still be passed in after sending. The optional access keeps an empty list from throwing.
  if (p.isSubmitted) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          gap: '10px',
          padding: '15px',
          textAlign: 'center',
        }}
      >
        <AssignmentIcon sx={{ fontSize: 90, color: ColorConstants.themeActiveButtonColor }} aria-hidden />
        <Box component="h2" sx={{ margin: 0, fontSize: 18, overflowWrap: 'anywhere' }}>
          {GlobalUtility.nullCheck(p.questions[0]?.survey.name)}
        </Box>
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <CheckCircleIcon sx={{ color: ColorConstants.greenColor }} aria-hidden />
          {Lang.getLine('ui.visitReportSubmitted')}
        </Box>
      </Box>
    );
  }
  // Every question gets the full answer and option lists and picks out its own entries. Only
  // `onTextChange` is wrapped, since the text inputs report no question; the wrapper adds the one
  // being drawn.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', paddingBottom: '20px' }}>
      {p.questions.map((q) => (
        <SurveyListItemWidget
          key={q.id}
          question={q}
          answers={p.answers}
          options={p.options}
          signatureController={p.signatureController}
          onTextChange={(t) => p.onTextChange(t, q)}
          onRadioChange={p.onRadioChange}
          onMultiSelect={p.onMultiSelect}
          onCommentAdd={p.onCommentAdd}
        />
      ))}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '15px' }}>
        <CustomButtonWithoutBorderWidget
          text={Lang.getLine('save')}
          textColor="#fff"
          backgroundColor={ColorConstants.greenColor}
          fontSize={16}
          padding={15}
          onTap={() => p.onSubmit(false)}
        />
        <CustomButtonWithoutBorderWidget
          text={Lang.getLine('ui.saveAndCreateTicket')}
          textColor="#fff"
          backgroundColor={ColorConstants.themeActiveButtonColor}
          fontSize={16}
          padding={15}
          onTap={() => p.onSubmit(true)}
        />
      </Box>
    </Box>
  );
}
