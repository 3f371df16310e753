import type { QlProject } from '../../models/service/qlProject';

/** Keeps the count of comments a thread handed back. */
export function setCommentsCount(project: QlProject, count: number): void {
  project.commentsCount = count;
}
