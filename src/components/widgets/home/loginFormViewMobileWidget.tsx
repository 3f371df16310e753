/*
 * Renders the two steps of signing in by mobile number inside the shared sign-in frame. The form
 * keeps no state of its own: the texts live in the controllers, while the step, the flags and the
 * send counter come in as props. The number step reports the country and the edits and asks for a
 * send; the code step asks for a verification or a resend. When the countdown completes,
 * `onResendAllowed` is called, and the parent has to answer by setting `isResendAllowed`, which
 * replaces the countdown with an active resend button.
 */
import Badge from '@mui/icons-material/Badge';
import Box from '@mui/material/Box';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { IconUtility } from '../../utilities/iconUtility';
import { CustomButtonWidget } from '../common/customButtons/customButtonWidget';
import { CustomIconTextButtonWidget } from '../common/customButtons/customIconTextButtonWidget';
import { CustomInputFieldWidget } from '../common/customInputField/customInputFieldWidget';
import type { FocusScopeNode } from '../common/customInputField/focus';
import type { TextController } from '../common/customInputField/textController';
import { CircularCountdownWidget } from './circularCountdownWidget';
import { CodeBoxesWidget } from './codeBoxesWidget';
import type { Country } from './countries';
import { INITIAL_COUNTRY } from './countries';
import { CountryCodePickerWidget } from './countryCodePickerWidget';
import { LoginTitleWidget } from './loginTitleWidget';
import { RESEND_WAIT_SECONDS } from './mobileSignInRules';
import { SignInFrameWidget } from './signInFrameWidget';

export interface LoginFormViewMobileWidgetProps {
  focusNode: FocusScopeNode;
  /**
   * Its text is read during rendering and the form doesn't subscribe to it. The parent must render
   * again on `onChanged`, or the send button keeps its old state.
   */
  numberController: TextController;
  codeController: TextController;
  /**
   * Used by the code step to show where the code went, for example "+43 6641110001".
   */
  dialCode: string;
  isCodeStep: boolean;
  /**
   * Has to be false again after a send if a new countdown is to appear, as the countdown is
   * rendered only while this is false.
   */
  isResendAllowed: boolean;
  /**
   * Read by the number step alone, where it keeps a second send from starting while the first one
   * runs.
   */
  isSending: boolean;
  /**
   * While true, the verify button is gone and the code boxes submit nothing, so neither can start
   * a second verification.
   */
  showLoader: boolean;
  /** Changes with every send, so the countdown starts again. */
  sendCount: number;
  onBack: () => void;
  onChangeCountryCode: (country: Country) => void;
  /**
   * Shared by both steps: it reports edits of the number as well as edits of the code, without
   * saying which.
   */
  onChanged: () => void;
  onSend: () => void;
  onResend: () => void;
  onResendAllowed: () => void;
  onVerify: () => void;
}

/**
 * Goes together with a null `onTap` wherever it is used below, so a control in this colour can't
 * be tapped either.
 */
const INACTIVE = ColorConstants.inActiveColor;

/** The mobile-number sign-in form: the number step, then the code step. */
export function LoginFormViewMobileWidget(props: LoginFormViewMobileWidgetProps) {
  // The steps are different component types, so a change of step unmounts one and mounts the
  // other. State held inside a step is lost then, while the typed texts stay because the
  // controllers belong to the parent.
  const panel = props.isCodeStep ? <CodeStep {...props} /> : <NumberStep {...props} />;
  return <SignInFrameWidget onBack={props.onBack} panel={panel} />;
}

function NumberStep({
  focusNode,
  numberController,
  isSending,
  onChangeCountryCode,
  onChanged,
  onSend,
}: LoginFormViewMobileWidgetProps) {
  // The text is neither trimmed nor checked here: blanks alone make the button active, and so does
  // a number with a leading "0". Whether a number is acceptable has to be decided behind `onSend`.
  const active = numberController.text !== '' && !isSending;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '10%', pb: '20px' }}>
      <Box sx={{ height: 30 }} />
      <LoginTitleWidget icon={Badge} title={Lang.getLine('ui.events.employee')} />
      <Box sx={{ height: 30 }} />
      <Box sx={{ width: '100%', display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
        <CountryCodePickerWidget initialCode={INITIAL_COUNTRY} onChanged={onChangeCountryCode} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomInputFieldWidget
            hint="66666666666"
            label={Lang.getLine('mobileNumber')}
            controller={numberController}
            focusNode={focusNode}
            keyboardType="phone"
            textInputAction="next"
            maxLines={1}
            suffixIcon={IconUtility.getIcon('mobile')}
            onChanged={() => onChanged()}
          />
        </Box>
      </Box>
      <Box sx={{ height: 30 }} />
      <CustomButtonWidget
        text={Lang.getLine('ui.sendOtp')}
        onTap={active ? onSend : null}
        backgroundColor={active ? null : INACTIVE}
        borderColor={active ? null : INACTIVE}
      />
    </Box>
  );
}

/**
 * Verification can start from the code boxes or from the button. Both need at least one character
 * and no running loader, so a change to one condition has to be made in both places.
 */
function CodeStep(props: LoginFormViewMobileWidgetProps) {
  const { codeController, dialCode, numberController, isResendAllowed, showLoader, sendCount } = props;
  // One character is enough although there are six boxes, so a short code such as "1" does reach
  // `onVerify`.
  const canVerify = codeController.text.length >= 1;
  // The key ties the countdown to one send: when `sendCount` goes from 1 to 2, React discards the
  // old countdown and mounts one that starts from the full 60 seconds.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '20px' }}>
      <Box sx={{ height: 30 }} />
      <LoginTitleWidget title={Lang.getLine('ui.verification')} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ textAlign: 'center', px: '20px', fontSize: 15 }}>{Lang.getLine('ui.codeSentNumber')}</Box>
      <Box
        data-testid="code-sent-number"
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, mt: '5px' }}
      >
        {dialCode + ' ' + numberController.text}
      </Box>
      <Box sx={{ height: 20 }} />
      <CodeBoxesWidget
        controller={codeController}
        length={6}
        onChanged={() => props.onChanged()}
        onSubmitted={canVerify && !showLoader ? props.onVerify : undefined}
      />
      <Box sx={{ height: 10 }} />
      <Box sx={{ textAlign: 'center', fontSize: 14, color: ToolkitColors.black54 }}>
        {Lang.getLine('ui.codeNotReceived')}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '8px' }}>
        <Box data-testid="resend" data-active={isResendAllowed}>
          <CustomIconTextButtonWidget
            text={Lang.getLine('ui.resend')}
            icon={IconUtility.getIcon('repeat')}
            width={150}
            fontSize={15}
            padding={{ top: 10, right: 10, bottom: 10, left: 10 }}
            textColor={isResendAllowed ? ColorConstants.themeActiveTextColor : INACTIVE}
            iconColor={isResendAllowed ? ColorConstants.themeActiveTextColor : INACTIVE}
            borderColor={isResendAllowed ? ColorConstants.themeActiveTextColor : INACTIVE}
            onTap={isResendAllowed ? props.onResend : null}
          />
        </Box>
        {isResendAllowed ? null : (
          <CircularCountdownWidget
            key={sendCount}
            seconds={RESEND_WAIT_SECONDS}
            onComplete={props.onResendAllowed}
          />
        )}
      </Box>
      <Box sx={{ height: 20 }} />
      {showLoader ? null : (
        <CustomButtonWidget
          text={Lang.getLine('ui.verify')}
          width={150}
          onTap={canVerify ? props.onVerify : null}
          backgroundColor={canVerify ? null : INACTIVE}
          borderColor={canVerify ? null : INACTIVE}
        />
      )}
    </Box>
  );
}
