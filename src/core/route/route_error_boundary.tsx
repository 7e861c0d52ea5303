import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppColors } from '../resources/app_colors';
import { cssLinearGradient } from '../resources/color';
import { screenHeight, screenWidth } from '../resources/sizes';
import { ErrorView } from '../view/error_view';

interface Props {
  children: ReactNode;
  /** Called with each failure of the page's views (the root's hook records it as well). */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  failed: boolean;
  /** Bumped by a retry so the page is built afresh, its containers included. */
  attempt: number;
}

/**
 * Keeps a page's failure to that page: the other pages and the navigator go on, and the player
 * can build the page again.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly _retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <ChildrenOf key={this.state.attempt}>{this.props.children}</ChildrenOf>;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
        }}
      >
        <ErrorView textKey="screen_error_text" onRetry={this._retry} testId="screen-error" />
      </div>
    );
  }
}

/** Lets a key remount the page. */
function ChildrenOf({ children }: { children: ReactNode }) {
  return children;
}
