/*
 * Checks that the comments tile on the customer screen and on the job screen takes over the number
 * the comment thread hands back when it closes. Each test hosts a real screen around a record that
 * starts with 3 comments. The shared helper opens the thread from the tile, closes it and waits
 * for 7 on the tile. The tests then look at the record itself, which must have changed too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultScreen, useScreenClose } from '../../components/screenKit';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlProject } from '../../models/service/qlProject';
import { setConnectivityProbe } from '../../platform/connectivity';
import { CommonService } from '../../services/commonService';
import { UserApi } from '../../services/userService';
import { hostScreen, loadTexts, personOf } from '../../../test/screenHost';

// The thread hands back its comment count when it closes: here always 7.
vi.mock('../comment/commentList', () => {
  // Vitest hoists this mock above the imports, so a screen that loads the thread lazily with
  // import() gets it as well. Kind and record id are put into data attributes, where the helper
  // can read what the screen passed in.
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

const anna = () => personOf('fullViewEmployee', { id: 1, name: 'Anna' });

beforeAll(() => loadTexts());
beforeEach(() => {
  // The probe answers "not reachable" during each test; passing null afterwards takes it out
  // again, so it doesn't leak into the next one.
  setConnectivityProbe({ reachable: async () => false });
  vi.spyOn(CommonService, 'getCustomerGroups').mockResolvedValue([]);
  vi.spyOn(CommonService, 'getFiles').mockResolvedValue([]);
  vi.spyOn(UserApi, 'getProjectCustomers').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivityProbe(null);
});

/**
 * Expects a hosted screen whose tile shows 3. Both finding the tile and finding 7 matter: the
 * first proves the starting count, the second that it was replaced.
 */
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
    await hostScreen('customerDetails', (appState) => ({ appState, customerId: 815 }), {
      as: anna(),
      asHome: true,
    });
    await throughThread('customer', 815);
    // The mocked service returned this very object, so 7 here means the screen wrote into the
    // loaded record and not just into its own display.
    expect(eva.commentsCount).toBe(7);
  });

  it('of a job', async () => {
    const job = new QlProject(106, null, 3, 'Reinigungskraft Wien');
    job.commentsCount = 3;
    vi.spyOn(UserApi, 'getJobDetail').mockResolvedValue(job);
    await hostScreen('jobDetails', (appState) => ({ appState, jobId: 106 }), { as: anna(), asHome: true });
    await throughThread('job', 106);
    expect(job.commentsCount).toBe(7);
  });
});
