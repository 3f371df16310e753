import type { Person } from '../../models/redux/appState';
import type { QlComment } from '../../models/service/qlComment';
import type { QlProject } from '../../models/service/qlProject';
import { CommonService } from '../../services/commonService';
import type { Thread } from './rules';
import { newComment, pushRecipient } from './rules';

/**
 * Tells the other side of a project about a new comment: the main customer's devices for an
 * employee's comment, the manager's for a customer's. The send itself never fails.
 */
async function notifyProject(project: QlProject, sender: Person): Promise<void> {
  const to = pushRecipient(project, sender);
  const devices = await CommonService.getFcmTokens([to.id], to.customer);
  if (devices.length > 0)
    await CommonService.sendNotification(
      devices.map((d) => d.token),
      project,
      'project',
    );
}

/**
 * Stores the person's comment on the thread and, on a project's thread, tells the other side of
 * the project with a push. Gives the created comment with the person as its author, or none when
 * the server's answer carries no id. A failure to store throws; once the comment is stored,
 * whatever the push does, it is given back: a retry would store it twice.
 */
export async function sendComment(thread: Thread, sender: Person, text: string): Promise<QlComment | null> {
  const created = await CommonService.createComment(newComment(thread, sender, text));
  if (created.id === null) return null;
  if (thread.kind === 'project') {
    try {
      await notifyProject(thread.record, sender);
    } catch {
      // A device look-up that fails only costs the other side its message.
    }
  }
  if (sender.isUser) created.user = sender;
  else created.customer = sender;
  return created;
}
