import React from 'react';

/** "::" + the Base64 text of the component's name + "::" + the error. */
export function componentErrorCode(componentName: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `::${btoa(componentName)}::${message}`;
}

interface Props {
  name: string;
  children?: React.ReactNode;
}

/** Rethrows a render failure of its children with the component error code, for the app's error boundary. */
export class RethrowWithCode extends React.Component<Props, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error) throw new Error(componentErrorCode(this.props.name, this.state.error));
    return this.props.children;
  }
}
