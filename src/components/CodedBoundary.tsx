import React from 'react';

/** "::" + the Base64 text of the component's name + "::" + (gap) + the error: how the error page names a failure. */
export function componentErrorCode(componentName: string, error: unknown, gap = ''): string {
  const message = error instanceof Error ? error.message : String(error);
  return `::${btoa(componentName)}::${gap}${message}`;
}

interface Props {
  /** The name whose Base64 text forms the code. */
  name: string;
  /** Text between the code and the error message. */
  gap?: string;
  children?: React.ReactNode;
}

/** Rethrows a render failure of its children with the component error code, for the app's error boundary. */
export class CodedBoundary extends React.Component<Props, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error) throw new Error(componentErrorCode(this.props.name, this.state.error, this.props.gap));
    return this.props.children;
  }
}

/** A screen whose drawing failures reach the error boundary under the screen's own code. */
export function withErrorCode<P extends object>(name: string, Screen: React.ComponentType<P>) {
  function WithCode(props: P) {
    return (
      <CodedBoundary name={name}>
        <Screen {...props} />
      </CodedBoundary>
    );
  }
  WithCode.displayName = name;
  return WithCode;
}
