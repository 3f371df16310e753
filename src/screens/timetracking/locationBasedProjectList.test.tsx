import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import {
  NavigatorHost,
  resetNavigatorForTests,
  TRANSITION_MS,
} from '../../components/pageTransition/navigator';
import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import { MessageHost } from '../../components/utilities/errorUtility';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import { QlUser } from '../../models/service/qlUser';
import type { GeolocationSource } from '../../platform/geolocation';
import { setGeolocation } from '../../platform/geolocation';
import { setSettingsOpener } from '../../platform/settingsOpener';
import { CommonService } from '../../services/commonService';
import { open as openNamed } from '../registry';
import { LocationBasedProjectList } from './locationBasedProjectList';

vi.mock('../registry', () => ({ open: vi.fn(async () => undefined) }));

const appState = new AppState(new AuthData(new QlUser({ id: 1, lang: 'german' })), CommonAppData.fresh(''));
const withPosition = new QlProject(104, null, null, 'Klinik Süd', { latitude: 48.165, longitude: 16.35 });
const withoutPosition = new QlProject(108, null, null, 'Lager', {});

function device(permission: 'granted' | 'deniedForever'): GeolocationSource {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: async () => ({ latitude: 48.165, longitude: 16.35 }),
  };
}

beforeAll(async () => {
  await Lang.loadLangAssets(() => appState.authData.user?.lang);
});
beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '');
  resetNavigatorForTests();
  vi.spyOn(CommonService, 'getProjects').mockResolvedValue([withPosition, withoutPosition]);
  render(
    <>
      <NavigatorHost home={() => <span>home</span>} />
      <MessageHost />
    </>,
  );
});
afterEach(() => {
  vi.mocked(openNamed).mockClear();
  setGeolocation(null);
  setSettingsOpener(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)));

async function open(runningRecord: QlTimeTracking | null) {
  act(() => void openScreen(LocationBasedProjectList, { appState, runningRecord }, FROM_RIGHT));
  await settle();
}

describe('the project choice in survey mode', () => {
  it('tells a refused position with its own text and offers the location settings', async () => {
    setGeolocation(device('deniedForever'));
    const openLocationSettings = vi.fn(async () => true);
    setSettingsOpener({ openAppSettings: async () => true, openLocationSettings });
    await open(null);
    expect(screen.getByTestId('retry-widget')).toHaveTextContent(
      'Kein Objekt im Umkreis für einen Besuch gefunden',
    );
    expect(screen.getByTestId('message-bar')).toHaveTextContent('GPS-Standorterlaubnis verweigert');
    fireEvent.click(screen.getByRole('button', { name: 'Einstellungen' }));
    await settle();
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a position opens its survey at once', withPosition, 1],
    ['without a position stays chosen with the forward button', withoutPosition, 0],
  ])('a running record whose project %s', async (_what, project, atOnce) => {
    setGeolocation(device('granted'));
    const survey = vi.mocked(openNamed);
    await open(new QlTimeTracking({ id: 9, projectId: project.id, project }));
    expect(survey).toHaveBeenCalledTimes(atOnce);
    if (atOnce)
      expect(survey).toHaveBeenCalledWith('surveyQuestionAndAnswer', { appState, project }, FROM_RIGHT);
    fireEvent.click(within(screen.getByTestId('project-choice-go')).getByRole('button'));
    await settle();
    expect(survey).toHaveBeenLastCalledWith('surveyQuestionAndAnswer', { appState, project }, FROM_RIGHT);
  });
});
