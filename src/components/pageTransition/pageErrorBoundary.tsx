import type { ReactNode } from 'react';
import { Component, createContext, Fragment } from 'react';

/** What a page shows in place of itself after it threw while drawing. */
export type PageFailureView = (p: { onRetry: () => void; onBack?: () => void }) => ReactNode;

/** A bare retry button, for a host that names no failure view. */
export const bareFailureView: PageFailureView = ({ onRetry }) => (
  <button type="button" data-testid="page-failed" onClick={onRetry}>
    retry
  </button>
);

/** The failure view of the pages, provided by the navigator's host. */
export const PageFailureViewContext = createContext<PageFailureView>(bareFailureView);

interface Props {
  children: ReactNode;
  /** Closes the page; none for the first page, which cannot close. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so that the page is built anew. */
  attempt: number;
}

/**
 * Keeps a page that throws while drawing from taking the app with it: the page shows the failure
 * view (with a way back when it can close) and the pages below it stay as they are. The root's
 * error handlers send the crash report.
 */
export class PageErrorBoundary extends Component<Props, State> {
  static contextType = PageFailureViewContext;
  declare context: PageFailureView;
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return this.context({ onRetry: this.retry, onBack: this.props.onBack });
  }
}
