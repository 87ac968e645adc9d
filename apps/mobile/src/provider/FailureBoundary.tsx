import { Component, type ReactNode } from 'react';

interface Props {
  /** What stands in for the children once one of them has thrown, given what it threw. */
  fallback: (error: unknown) => ReactNode;
  /** Told once of each failure, for the developer's log. */
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Draws `fallback` in place of children that failed to draw, a lazily loaded part whose code did
 * not arrive included, where the error would otherwise reach the root and blank the app. Keyed
 * anew, it draws its children again.
 */
export class FailureBoundary extends Component<Props, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };
  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }
  override render() {
    const { failure } = this.state;
    return failure ? this.props.fallback(failure.error) : this.props.children;
  }
}
