import React from 'react';

/** Draws nothing in place of children that failed to draw, and logs the failure. */
export class QuietBoundary extends React.Component<{ name: string; children?: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn(`${this.props.name} failed to draw:`, error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
