/*
 * Shows the username and password form in the sign-in frame, either for an employee or for a
 * contact. A loader stands in for the fields until the push token request has settled, because
 * both sign-in callbacks pass its result on. The parent owns the state: the controllers hold the
 * texts, and role and password visibility come in as flags. The login button and submitting the
 * password field make the same call. The link for a forgotten password is in the footer, so it is
 * there even during loading.
 */
import Badge from '@mui/icons-material/Badge';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { ColorConstants } from '../../constants/colorConstants';
import { Lang } from '../../languageFiles/lang';
import { IconUtility } from '../../utilities/iconUtility';
import { CustomButtonWidget } from '../common/customButtons/customButtonWidget';
import { CustomButtonWithoutBorderWidget } from '../common/customButtons/customButtonWithoutBorderWidget';
import { CustomInputFieldWidget } from '../common/customInputField/customInputFieldWidget';
import type { FocusScopeNode } from '../common/customInputField/focus';
import type { TextController } from '../common/customInputField/textController';
import { CommonLoaderWidget } from '../common/customLoader/commonLoaderWidget';
import { LoginTitleWidget } from './loginTitleWidget';
import { SignInFrameWidget } from './signInFrameWidget';

/** The push token request as the form sees it: pending, or settled with a token or none. */
export interface PendingToken {
  /**
   * Must become true when the request fails as well, or the form never gets past the loader.
   */
  settled: boolean;
  /**
   * Read only once `settled` is true. Null then means that the sign-in goes ahead without a token.
   */
  token: string | null;
}

export interface LoginFormViewWidgetProps {
  focusNode: FocusScopeNode;
  usernameController: TextController;
  passwordController: TextController;
  passwordVisible: boolean;
  /**
   * Selects the icon and title, and offers the mobile sign-in button only when true.
   */
  isEmployee: boolean;
  onBack: () => void;
  onPasswordVisibilityChange: () => void;
  /**
   * Reports edits of the password field alone; the username field has no change handler.
   */
  onChangeText: () => void;
  onLogin: (token: string | null) => void;
  onLoginWithMobile: (token: string | null) => void;
  onForgotPassword: () => void;
  fcmToken: PendingToken;
}

/** The password sign-in form; its fields are offered once the push token request has settled. */
export function LoginFormViewWidget(props: LoginFormViewWidgetProps) {
  const { focusNode, usernameController, passwordController, passwordVisible, isEmployee, fcmToken } = props;
  // Nothing is validated here: empty fields still reach `onLogin`, which has to cope with them.
  // The suffix icon and its label name what a tap will do, not the present state, so a visible
  // password shows "visibility_off" with the "hide" text.
  const panel = !fcmToken.settled ? (
    <CommonLoaderWidget />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '10%', pb: '20px' }}>
      <Box sx={{ height: 30 }} />
      {isEmployee ? (
        <LoginTitleWidget icon={Badge} title={Lang.getLine('ui.events.employee')} />
      ) : (
        <LoginTitleWidget icon={Person} title={Lang.getLine('ui.module.planned_billings.contact')} />
      )}
      <Box sx={{ height: 30 }} />
      <Box sx={{ width: '100%' }}>
        <CustomInputFieldWidget
          hint={Lang.getLine('username')}
          controller={usernameController}
          focusNode={focusNode}
          textInputAction="next"
          maxLines={1}
        />
      </Box>
      <Box sx={{ height: 30 }} />
      <Box sx={{ width: '100%' }}>
        <CustomInputFieldWidget
          hint={Lang.getLine('ui.password')}
          controller={passwordController}
          focusNode={focusNode}
          textInputAction="go"
          maxLines={1}
          obscureText={!passwordVisible}
          suffixIcon={IconUtility.getIcon(passwordVisible ? 'visibility_off' : 'visibility')}
          suffixLabel={Lang.getLine(passwordVisible ? 'hide' : 'show')}
          onSuffixTap={props.onPasswordVisibilityChange}
          onSubmitted={() => props.onLogin(fcmToken.token)}
          onChanged={() => props.onChangeText()}
        />
      </Box>
      <Box sx={{ height: 50 }} />
      <CustomButtonWidget text={Lang.getLine('ui.app.login')} onTap={() => props.onLogin(fcmToken.token)} />
      {isEmployee ? (
        <>
          <Box sx={{ height: 20 }} />
          <CustomButtonWidget
            text={Lang.getLine('ui.mobileLogin')}
            onTap={() => props.onLoginWithMobile(fcmToken.token)}
          />
        </>
      ) : null}
    </Box>
  );
  // The footer is handed over apart from the panel, so it stays outside the part of the frame that
  // scrolls.
  return (
    <SignInFrameWidget
      onBack={props.onBack}
      panel={panel}
      footer={
        <CustomButtonWithoutBorderWidget
          text={Lang.getLine('forgotPassword')}
          fontSize={14}
          padding={12}
          textColor={ColorConstants.themeActiveTextColor}
          onTap={props.onForgotPassword}
        />
      }
    />
  );
}
