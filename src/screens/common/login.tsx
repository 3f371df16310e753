/*
 * Signs a person in with user name and password and replaces the page stack with a fresh shell. On
 * opening, the device's push token is requested in the background and passed to the form, which
 * hands it back with the login. A submission then checks the credentials, stores the session,
 * registers the token and only then changes the route. The employee variant falls back to the
 * customer sign-in when no employee is found, while the customer variant asks for a customer
 * straight away.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { ServiceConstants } from '../../components/constants/serviceConstants';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { storeSignedInSession } from '../../components/navigation/signInSession';
import { FROM_RIGHT } from '../../components/pageTransition/customPageTransitionRoute';
import { usePage } from '../../components/pageTransition/navigator';
import { useAction, useIsMounted, useRedraw } from '../../components/screenKit';
import { LocalStorage } from '../../components/storage/localStorage';
import { FileUtility } from '../../components/utilities/fileUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { RouteUtils } from '../../components/utilities/routeUtils';
import { UrlUtility } from '../../components/utilities/urlUtility';
import { useFocusScopeNode } from '../../components/widgets/common/customInputField/focus';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { FullScreenLoaderWidget } from '../../components/widgets/common/customLoader/fullScreenLoaderWidget';
import type { PendingToken } from '../../components/widgets/home/loginFormViewWidget';
import { LoginFormViewWidget } from '../../components/widgets/home/loginFormViewWidget';
import type { AppState, Person } from '../../models/redux/appState';
import { AuthenticationData } from '../../models/service/authenticationData';
import { getPushClient } from '../../platform/push';
import { CommonService } from '../../services/commonService';
import { CustomerApi } from '../../services/customerService';
import { UserApi } from '../../services/userService';
import { open } from '../../components/registry/registry';

/**
 * This device's push token: the permission is asked for (on phones), then the token is read.
 * None when the permission is refused or the platform gives no token.
 */
export async function firebaseCloudMessagingListeners(): Promise<string | null> {
  const push = getPushClient();
  try {
    await push.initialize();
  } catch {
    // no permission, or no push service: sign-in works without a registration
  }
  try {
    // The `await` matters: returning the bare promise would let a rejection escape this catch and
    // reach the caller.
    return await push.getToken();
  } catch {
    return null;
  }
}

/** The password sign-in of employees (`isEmployee`) or customers. */
export function Login({ appState, isEmployee }: { appState: AppState; isEmployee: boolean }) {
  const page = usePage();
  const usernameController = useTextController();
  const passwordController = useTextController();
  const focusNode = useFocusScopeNode();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const redraw = useRedraw();
  // `settled` separates a token still being fetched from one that will not come, as both have a
  // null token.
  const [fcmToken, setFcmToken] = useState<PendingToken>({ settled: false, token: null });
  // Holds the promise itself, created once on the first render; it is awaited only when a session
  // is stored.
  const [prefs] = useState(() => new LocalStorage().prefObj());
  const isMounted = useIsMounted();

  useEffect(() => {
    // An empty dependency list asks for the token once per mount. Refusal or failure of the push
    // client arrives as null, so `settled` still turns true.
    void firebaseCloudMessagingListeners().then((token) => setFcmToken({ settled: true, token }));
  }, []);

  /** A stored, set and registered session, then a fresh shell in place of the whole page stack. */
  const success = async (person: Person, localFolder: string, token: string | null) => {
    await storeSignedInSession(appState, person, localFolder, await prefs);
    await CommonService.addFcmToken(person.id, token, person.accessToken, person.isUser);
    // If the page has gone in the meantime, the session stays stored but the route is left alone.
    if (isMounted()) RouteUtils.changeMainRouteNamed(page.key);
  };

  // The loader shows while it runs; a failure tells its text and the typed values stay.
  const signIn = useAction(async (auth: AuthenticationData, token: string | null) => {
    const localFolder = await FileUtility.localFolder();
    // No such employee: the same credentials may be a customer's.
    const user = isEmployee ? await UserApi.login(auth) : null;
    // An employee answer without an id counts as not found. An error thrown by the employee login,
    // however, ends the sign-in without a customer attempt.
    const person = user && user.id !== null ? user : await CustomerApi.login(auth);
    await success(person, localFolder, token);
  });

  const onLoginSubmission = async (token: string | null) => {
    const username = usernameController.text.trim();
    const password = passwordController.text.trim();
    // Input made only of spaces is empty after trimming, so a name of three blanks returns here
    // without a request or a message.
    if (username === '' || password === '') return;
    GlobalUtility.unfocus();
    await signIn.run(new AuthenticationData(username, password), token);
  };

  // The token travels along, so the mobile sign-in need not ask the device for it again.
  const loginWithMobileAction = (token: string | null) => {
    void open('loginWithMobile', { pushToken: token, appState }, FROM_RIGHT);
  };

  const onForgotPassword = () => {
    // Employees and customers are sent to different pages, chosen by the same flag as the sign-in.
    void UrlUtility.launchURL(
      isEmployee ? ServiceConstants.forgotPasswordUrl : ServiceConstants.customerPortalUrl,
    );
  };

  return (
    <Box
      data-testid={isEmployee ? 'login-employee' : 'login-customer'}
      sx={{ height: '100%', position: 'relative' }}
    >
      <NoHeaderLayoutWithoutMargin
        onBodyTap={() => GlobalUtility.unfocus()}
        bodyBuilder={() => (
          <LoginFormViewWidget
            focusNode={focusNode}
            usernameController={usernameController}
            passwordController={passwordController}
            passwordVisible={passwordVisible}
            isEmployee={isEmployee}
            onBack={() => page.pop()}
            onPasswordVisibilityChange={() => setPasswordVisible((v) => !v)}
            onChangeText={redraw}
            onLogin={(t) => void onLoginSubmission(t)}
            onLoginWithMobile={loginWithMobileAction}
            onForgotPassword={onForgotPassword}
            fcmToken={fcmToken}
          />
        )}
      />
      {signIn.busy ? <FullScreenLoaderWidget /> : null}
    </Box>
  );
}
