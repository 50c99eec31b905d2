import React from 'react';

interface Props {
  /** The name whose Base64 text forms the code. */
  name: string;
  /** Text between the code and the error message. */
  gap?: string;
  children?: React.ReactNode;
}

/** Rethrows a render failure of its children as "::<Base64 of the name>::<gap><error>" for the error boundary. */
export class CodedBoundary extends React.Component<Props, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`::${btoa(this.props.name)}::${this.props.gap ?? ''}${message}`);
    }
    return this.props.children;
  }
}
