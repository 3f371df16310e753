import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../components/languageFiles/lang';
import { NavigatorHost, resetNavigatorForTests } from '../../components/pageTransition/navigator';
import { resultScreen, useScreenClose } from '../../components/screenKit';
import { MessageHost } from '../../components/utilities/errorUtility';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProject } from '../../models/service/qlProject';
import { QlUser } from '../../models/service/qlUser';
import { setConnectivityProbe } from '../../platform/connectivity';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { JobDetails } from '../job/jobDetails';
import { CustomerDetails } from './customerDetails';

// The thread hands back its comment count when it closes: here always 7.
vi.mock('../comment/commentList', () => {
  const CommentList = resultScreen<{ kind: string; object: unknown }, number>(function CommentList({
    kind,
    object,
  }) {
    const close = useScreenClose(CommentList, () => 7);
    return (
      <button
        data-testid="thread"
        data-kind={kind}
        data-record={(object as { id: number }).id}
        onClick={close}
      >
        close
      </button>
    );
  });
  return { CommentList };
});

const appState = () =>
  new AppState(new AuthData(new QlUser({ id: 1, name: 'Anna', roleId: 0 })), CommonAppData.fresh(''));

beforeAll(async () => {
  await Lang.loadLangAssets(() => 'german');
});
beforeEach(() => {
  window.history.replaceState(null, '');
  resetNavigatorForTests();
  setConnectivityProbe({ reachable: async () => false });
  vi.spyOn(CommonService, 'getCustomerGroups').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getFiles').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getProjectCustomers').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivityProbe(null);
});

async function throughThread(kind: string, id: number) {
  // Real page transitions run in between; a busy machine may take a while.
  const slow = { timeout: 5000 };
  fireEvent.click(await screen.findByRole('button', { name: /Kommentare \(3\)/ }, slow));
  const thread = await screen.findByTestId('thread', {}, slow);
  expect([thread.dataset.kind, thread.dataset.record]).toEqual([kind, String(id)]);
  act(() => thread.click());
  await waitFor(
    () => expect(screen.getByRole('button', { name: /Kommentare \(7\)/ })).toBeInTheDocument(),
    slow,
  );
}

describe('the comments tile counts what the thread hands back', { timeout: 20000 }, () => {
  it('of a customer', async () => {
    const eva = new QlCustomer({
      id: 815,
      firma: null,
      mail: null,
      name: 'Maier',
      firstName: 'Eva',
      commentsCount: 3,
    });
    vi.spyOn(UserApi, 'getCustomerDetails').mockResolvedValue(eva);
    const state = appState();
    render(
      <>
        <NavigatorHost home={() => <CustomerDetails appState={state} customerId={815} />} />
        <MessageHost />
      </>,
    );
    await throughThread('customer', 815);
    expect(eva.commentsCount).toBe(7);
  });

  it('of a job', async () => {
    const job = new QlProject(106, null, 3, 'Reinigungskraft Wien');
    job.commentsCount = 3;
    vi.spyOn(UserApi, 'getJobDetail').mockResolvedValue(job);
    const state = appState();
    render(
      <>
        <NavigatorHost home={() => <JobDetails appState={state} jobId={106} />} />
        <MessageHost />
      </>,
    );
    await throughThread('job', 106);
    expect(job.commentsCount).toBe(7);
  });
});
