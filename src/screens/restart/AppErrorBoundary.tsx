import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { ports } from '@/platform';
import { reportFatalError } from '@/services/crashReports/crashReportsService';

import { RestartPage } from './RestartPage';

type Props = { children: ReactNode };
type State = { failed: boolean; run: number };

const MAX_COMPONENT_LINES = 12;

/**
 * The app root's guard: a render error anywhere below is reported as fatal and the restart page shows in place
 * of the tree. Restart builds the whole tree afresh, from the start screen on.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // where in the tree it failed goes with the report
    const where = (info.componentStack ?? '').trim().split('\n').slice(0, MAX_COMPONENT_LINES).join('\n');
    if (where) ports.crashReports.log(`render error in:\n${where}`);
    reportFatalError(error);
  }

  private restart = () => this.setState(({ run }) => ({ failed: false, run: run + 1 }));

  render() {
    if (this.state.failed) return <RestartPage onRestart={this.restart} />;
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}
