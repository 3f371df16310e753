import { FROM_RIGHT, openScreen } from '../../components/screenKit';
import type { AppState } from '../../models/redux/appState';
import type { QlCustomer } from '../../models/service/qlCustomer';
import type { QlProject } from '../../models/service/qlProject';

/** What a comment thread is opened with: the kind of its record and the record. */
interface ThreadProps {
  appState: AppState;
  kind: 'customer' | 'job';
  object: QlCustomer | QlProject;
}

/** Opens the comment thread of a customer or a job; it hands back the number of its comments when it closes. */
export async function openCommentThread(
  appState: AppState,
  kind: ThreadProps['kind'],
  object: ThreadProps['object'],
): Promise<number | undefined> {
  // Loaded when first opened, as push messages load it.
  const { CommentList } = await import('../comment/commentList');
  return openScreen<ThreadProps, number>(CommentList, { appState, kind, object }, FROM_RIGHT);
}
