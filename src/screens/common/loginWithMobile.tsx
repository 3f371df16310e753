/*
 * Signs an employee in by mobile number in two steps on one screen. Submitting the number looks
 * the employee up, then draws a code and sends it; an accepted send keeps the employee and opens
 * the code step. There a matching code stores the session, registers the push token and changes
 * the main route. The last code and the found employee sit in refs, so a handler that resumes
 * after an await reads the current value, and verification refuses until an earlier send has
 * filled both.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Settings as DeploymentSettings } from '../../components/constants/settings';
import { ServiceConstants } from '../../components/constants/serviceConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { storeSignedInSession } from '../../components/navigation/signInSession';
import { usePage } from '../../components/pageTransition/navigator';
import { useIsMounted, useRedraw } from '../../components/screenKit';
import { LocalStorage } from '../../components/storage/localStorage';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { FileUtility } from '../../components/utilities/fileUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { NumberUtility } from '../../components/utilities/numberUtility';
import { RouteUtils } from '../../components/utilities/routeUtils';
import { useFocusScopeNode } from '../../components/widgets/common/customInputField/focus';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { FullScreenLoaderWidget } from '../../components/widgets/common/customLoader/fullScreenLoaderWidget';
import type { Country } from '../../components/widgets/home/countries';
import { LoginFormViewMobileWidget } from '../../components/widgets/home/loginFormViewMobileWidget';
import {
  CODE_PATTERN,
  codeMatches,
  lookupNumber,
  numberRefusal,
  smsRecipient,
  smsText,
} from '../../components/widgets/home/mobileSignInRules';
import type { AppState } from '../../models/redux/appState';
import type { QlUser } from '../../models/service/qlUser';
import { getSmsAutofill } from '../../platform/smsAutofill';
import type { SmsClient } from '../../platform/smsClient';
import { getSmsClient } from '../../platform/smsClient';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../components/utilities/failureMessage';
import { TIMEOUT_TEXT } from '../../services/request';
import { UserApi } from '../../services/userService';

/** A failure as the person reads it; a send that never reached the SMS service is a network failure. */
function sendFailureText(e: unknown): string {
  // A timed-out request rejects with a DOMException of this name, which is no TypeError, so it
  // needs its own test ahead of the network case.
  if (e instanceof DOMException && e.name === 'TimeoutError') return TIMEOUT_TEXT;
  // fetch rejects with a TypeError when no response could be had at all; other errors keep their
  // own message.
  return e instanceof TypeError ? Lang.getLine('ui.app.checkInternet') : failureMessage(e);
}

/**
 * The employee's sign-in by mobile number: the employee is looked up by the number, a six-digit
 * code goes to him by SMS, and the typed code signs him in with the built-in pre-login token.
 */
export function LoginWithMobile({ pushToken, appState }: { pushToken: string | null; appState: AppState }) {
  const page = usePage();
  const numberController = useTextController();
  const codeController = useTextController();
  const focusNode = useFocusScopeNode();
  const [isCodeStep, setCodeStep] = useState(false);
  const [isResendAllowed, setResendAllowed] = useState(false);
  const [showLoader, setShowLoader] = useState(false);
  const [isSending, setSending] = useState(false);
  const [dialCode, setDialCode] = useState('+43');
  const [sendCount, setSendCount] = useState(0);
  const redraw = useRedraw();
  // The initialiser runs on mount and not on later redraws; the result is awaited only when a
  // verified code has a session to store.
  const [prefs] = useState(() => new LocalStorage().prefObj());
  const [smsClient] = useState<SmsClient>(() => getSmsClient());
  // Null until the platform answers; a code sent before that is worded with null in place of the
  // signature.
  const appSignature = useRef<string | null>(null);
  const lastCode = useRef<number | null>(null);
  const foundUser = useRef<QlUser | null>(null);
  // The dial code a send uses: the latest chosen, also for a send that waited on the lookup.
  const dialCodeRef = useRef(dialCode);
  // Without a dependency list this runs after every commit. If the person changes +43 to +49 while
  // the lookup is pending, the waiting handler still closes over +43, but the ref already gives
  // +49.
  useLayoutEffect(() => {
    dialCodeRef.current = dialCode;
  });
  const isMounted = useIsMounted();

  // The handlers publish after awaits, when the screen may already be gone; a message for a screen
  // that was left is dropped.
  const publish = (text: string) => {
    if (isMounted()) ErrorUtility.publishMessage(text);
  };

  useEffect(() => {
    void getSmsAutofill()
      .getAppSignature()
      .then((s) => {
        appSignature.current = s;
      })
      .catch(() => undefined);
  }, []);

  // While the code step is shown, a code that the platform reads from the SMS fills the boxes.
  useEffect(() => {
    if (!isCodeStep) return;
    // The returned value is the effect's cleanup. Because sendCount is a dependency, a resend ends
    // the current listener and starts a new one for the next SMS.
    return getSmsAutofill().listenForCode(CODE_PATTERN, (code) => {
      // A longer match is cut to the six digits of a code: 12345678 would fill in 123456.
      codeController.setText(code.slice(0, 6));
      // as a typed change does, so "ui.verify" turns active
      redraw();
    });
  }, [isCodeStep, sendCount, codeController, redraw]);

  /** Draws a new code (the earlier one is void from now on) and sends it; true when the SMS service accepted it. */
  const resendAction = async (): Promise<boolean> => {
    // Digits typed for the earlier code go, and resending stays off until the form calls
    // onResendAllowed again.
    codeController.clear();
    setResendAllowed(false);
    setSendCount((n) => n + 1);
    const code = NumberUtility.getAuthCode();
    // Kept before the send is awaited, so the earlier code stops matching even when this send
    // fails.
    lastCode.current = code;
    try {
      const status = await smsClient.send({
        from: DeploymentSettings.get().smsSenderNumber,
        to: smsRecipient(dialCodeRef.current, numberController.text),
        body: smsText(code, appSignature.current),
      });
      // Only 201 (Created) counts as accepted; another status is told as an invalid number, while
      // a thrown error gets its own text below.
      if (status === 201) return true;
      publish(Lang.getLine('ui.invalidPhoneNumber'));
      return false;
    } catch (e) {
      publish(sendFailureText(e));
      return false;
    }
  };

  const onLoginSubmission = async () => {
    GlobalUtility.unfocus();
    const typed = numberController.text;
    // A refusal is the key of the text to show, null when the number may be looked up. It returns
    // before isSending is set, so there is nothing to reset.
    const refusal = numberRefusal(typed);
    if (refusal !== null) {
      publish(Lang.getLine(refusal));
      return;
    }
    setSending(true);
    try {
      const employee = await UserApi.getUserDetails(lookupNumber(typed));
      if (employee === null) {
        setSending(false);
        publish(Lang.getLine('ui.invalidPhoneNumber'));
        return;
      }
      // resendAction tells its own send failures and answers false, so here only isSending needs
      // resetting; the catch below is chiefly for the lookup.
      if (await resendAction()) {
        // Set before the code step opens, since onCodeVerification rejects any code while no
        // employee is kept.
        foundUser.current = employee;
        setCodeStep(true);
      } else {
        setSending(false);
      }
    } catch (e) {
      setSending(false);
      publish(failureMessage(e));
    }
  };

  const onCodeVerification = async () => {
    setShowLoader(true);
    const employee = foundUser.current;
    // A missing employee and a wrong code get the same message, and neither reaches the session
    // storage or the service calls below.
    if (!employee || !codeMatches(codeController.text, lastCode.current)) {
      setShowLoader(false);
      publish(Lang.getLine('ui.login.invalid_code'));
      return;
    }
    try {
      // The folder and the preferences are awaited before the employee record is changed, so a
      // failure in either leaves it as the lookup returned it.
      const localFolder = await FileUtility.localFolder();
      const store = await prefs;
      // These fields must be filled before storeSignedInSession, which is handed this same record.
      employee.databaseName = ServiceConstants.databaseName;
      employee.accessToken = ServiceConstants.mobileCheckToken;
      employee.clientId = ServiceConstants.clientId;
      await storeSignedInSession(appState, employee, localFolder, store);
      await CommonService.addFcmToken(employee.id, pushToken, ServiceConstants.mobileCheckToken, true);
      // The loader is not cleared on success: it stays up until the route change replaces the
      // screen. A failure in any await above clears it in the catch.
      if (isMounted()) RouteUtils.changeMainRouteNamed(page.key);
    } catch (e) {
      setShowLoader(false);
      publish(failureMessage(e));
    }
  };

  return (
    <Box data-testid="login-mobile" sx={{ height: '100%', position: 'relative' }}>
      <NoHeaderLayoutWithoutMargin
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <LoginFormViewMobileWidget
            focusNode={focusNode}
            numberController={numberController}
            codeController={codeController}
            dialCode={dialCode}
            isCodeStep={isCodeStep}
            isResendAllowed={isResendAllowed}
            isSending={isSending}
            showLoader={showLoader}
            sendCount={sendCount}
            onBack={() => page.pop()}
            onChangeCountryCode={(c: Country) => setDialCode(c.dialCode)}
            onChanged={redraw}
            onSend={() => void onLoginSubmission()}
            onResend={() => void resendAction()}
            onResendAllowed={() => setResendAllowed(true)}
            onVerify={() => void onCodeVerification()}
          />
        )}
      />
      {showLoader ? <FullScreenLoaderWidget /> : null}
    </Box>
  );
}
