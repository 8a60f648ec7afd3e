import { Component, type ReactNode } from 'react';

interface LoadBoundaryProps {
  /** What is shown, as the log names it ("The chart"). */
  readonly what: string;
  /** Takes the view's place when its code could not be loaded. */
  readonly failed: ReactNode;
  readonly children: ReactNode;
}

/** A lazily loaded view whose code could not be had (a web build whose server has gone) leaves its place, not the screen. */
export class LoadBoundary extends Component<LoadBoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`${this.props.what} could not be shown`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}
