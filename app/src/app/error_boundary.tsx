import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { ErrorFace } from './error_face';

interface State {
  failed: boolean;
  /** grows with every retry, so the children are built afresh */
  attempt: number;
}

/** Keeps a render error inside its part of the app: it is logged, and the part shows a face with a
 * retry instead of taking the whole app down. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div role="alert" style={{ height: '100%' }}>
        <ErrorFace title="Algo salió mal" action="Reintentar" onAction={this.retry} />
      </div>
    );
  }
}
