import React from 'react';
import { log } from '@/utils/log';

/** A widget that fails to draw leaves its place empty instead of failing the screen around it. */
export class QuietBoundary extends React.Component<{ name: string; children?: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn(`${this.props.name} failed to draw`, { err: error });
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
