import type { AppState, Person } from '../../models/redux/appState';
import { CommonAppData } from '../../models/redux/appState';
import { ProjectFilterData, TicketFilterData } from '../../models/common/filters';
import { Lang } from '../languageFiles/lang';
import { LocalStorage, PrefKeys, storedLanguage } from '../storage/localStorage';
import { ErrorUtility } from '../utilities/errorUtility';
import { FileUtility } from '../utilities/fileUtility';
import { CustomerApi } from '../../services/customerService';
import { UserApi } from '../../services/userService';
import { ServiceConstants } from '../constants/serviceConstants';
import { loadSignedInParts } from './signedInParts';

export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}

export interface RestoreDeps {
  ratingVisibility: (id: number | null) => Promise<number | null>;
}

const defaultDeps: RestoreDeps = {
  ratingVisibility: (id) => CustomerApi.getRatingVisibilityAccess(id),
};

/**
 * The shell's session check: loads the text tables of the stored person's language (read from the
 * store first; German without one), then restores a stored employee or customer. "authData"
 * without "isUser" clears the whole store. A stored session that cannot be read is reported and
 * nobody is restored. A customer whose rating-visibility request fails is still restored (ratings
 * not visible), and the failure is reported; one whose record the server no longer has is not
 * restored, and the person reads that something went wrong. Whoever the check leaves as the
 * session's person (nobody: the start page's German), his tables are filled before it ends.
 */
export async function checkLogin(
  appState: AppState,
  deps: RestoreDeps = defaultDeps,
): Promise<Person | null> {
  let told = false;
  const tell = (text: string) => {
    told = true;
    ErrorUtility.publishMessage(text);
  };
  const person = await restore(appState, deps, tell);
  try {
    await Lang.load(appState.authData.user?.lang);
  } catch (e) {
    // the check's own failure, when it had one, is the one told
    if (!told) tell(failureText(e));
  }
  return person;
}

async function restore(
  appState: AppState,
  deps: RestoreDeps,
  tell: (text: string) => void,
): Promise<Person | null> {
  try {
    const prefs = await new LocalStorage().prefObj();
    await Lang.loadFirst(() => appState.authData.user?.lang, await storedLanguage(prefs));
    const authText = await prefs.getString(PrefKeys.authData);
    if (authText === null) return null;
    const isUser = await prefs.getBool(PrefKeys.isUser);
    if (isUser === null) {
      await prefs.clear();
      appState.authData.user = null;
      return null;
    }
    // The readers of stored sessions and the signed-in shell's parts, fetched only when there is
    // one (not for the start page).
    const [{ QlCustomer }, { QlQuestionAnswer }, { QlUser }, { decodeJson }, { NoSuchCustomerError }] =
      await Promise.all([
        import('../../models/service/qlCustomer'),
        import('../../models/service/qlQuestionAnswer'),
        import('../../models/service/qlUser'),
        import('../../models/service/readKit'),
        import('../../services/customers'),
        loadSignedInParts(),
      ]);
    const localFolder = await FileUtility.localFolder();
    const stored = decodeJson(authText, '"authData"');
    if (isUser) {
      const user = QlUser.fromStoredData(stored);
      // the stored language's, as a rule, already here
      await Lang.load(user.lang);
      const surveyText = await prefs.getString(PrefKeys.tempSurveyData);
      // Gone once read, also when it cannot be read: a broken list would fail every later restore.
      await prefs.remove(PrefKeys.tempSurveyData);
      const surveyAnswers = surveyText
        ? QlQuestionAnswer.getDataFromLocal(decodeJson(surveyText, '"tempSurveyData"'))
        : [];
      const previous = appState.commonAppData;
      appState.authData.user = user;
      appState.commonAppData = new CommonAppData({
        localFolder,
        deletedFiles: user.deletedFiles,
        deletedTasks: user.deletedTasks,
        surveyAnswers,
        ticketFilterData: TicketFilterData.empty(),
        projectFilterData: ProjectFilterData.empty(),
        surveyTicket: previous.surveyTicket,
      });
      return user;
    }
    const customer = QlCustomer.fromStoredData(stored);
    await Lang.load(customer.lang);
    appState.authData.user = customer;
    appState.commonAppData = new CommonAppData({
      localFolder,
      deletedFiles: customer.deletedFiles,
      deletedTasks: customer.deletedTasks,
      surveyAnswers: [],
      ticketFilterData: TicketFilterData.empty(),
      projectFilterData: ProjectFilterData.empty(),
    });
    try {
      customer.isRatingVisible = (await deps.ratingVisibility(customer.id)) === 1;
    } catch (e) {
      if (e instanceof NoSuchCustomerError) {
        appState.authData.user = null;
        // told in the start page's language
        await Lang.load(null);
        tell(Lang.getLine('somethingWentWrong') + '...');
        return null;
      }
      customer.isRatingVisible = false;
      tell(failureText(e));
    }
    return customer;
  } catch (e) {
    tell(failureText(e));
    return null;
  }
}

/**
 * After the first screen of a restored session: whether an employee signed in by mobile number
 * (his session holds the pre-sign-in token only, which the server never refuses) has been
 * disabled since, as the mobile-number sign-in checks before it lets him in. Only an answer that
 * says so counts: no answer (field workers start without a network) keeps him signed in. Other
 * sessions are refused by the server itself and are not asked for.
 */
export async function restoredButDisabled(
  person: Person | null,
  isDisabled: (id: number) => Promise<boolean> = (id) => UserApi.isUserDisabled(id),
): Promise<boolean> {
  if (!person?.isUser || person.id === null || person.accessToken !== ServiceConstants.mobileCheckToken)
    return false;
  try {
    return await isDisabled(person.id);
  } catch {
    return false;
  }
}
