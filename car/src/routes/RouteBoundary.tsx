/*
 * Swaps a failed screen for a reload notice. An error thrown while the children render, the
 * rejected load of a lazy screen included, sets `failed`, and render then stops showing the
 * children.
 */
import { Component, type ReactNode } from 'react';
import { Button, ButtonType } from '../components';

interface RouteBoundaryProps {
  path: string;
  children: ReactNode;
}

/** Catches a screen whose code failed to load or that threw, so the other routes keep working. */
export class RouteBoundary extends Component<RouteBoundaryProps, { failed: boolean }> {
  /**
   * Nothing sets this back to false. RouteSwitch keys the boundary by path, so another path gets a
   * fresh one.
   */
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error(`the screen of ${this.props.path} failed`, error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error">
        <div className="route-error-picture" />
        <div className="route-error-text">网络加载异常，请刷新重试</div>
        <Button type={ButtonType.CONFIRM} content="立即刷新" handleTouchEnd={() => location.reload()} />
      </div>
    );
  }
}
