/*
 * Catches an error thrown while the wrapped screen draws and throws it again with the screen's
 * name encoded in front of the message, so the next boundary above receives both.
 */
import React from 'react';

/**
 * Without a global btoa the name goes in as plain text.
 */
const base64 = (text: string) => (typeof btoa === 'function' ? btoa(text) : text);

class Coded extends React.Component<{ name: string; children?: React.ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    const { error } = this.state;
    if (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A boundary can't catch its own throw, so this one travels upward. "Home" failing with "x"
      // becomes "::SG9tZQ==::x".
      throw new Error(`::${base64(this.props.name)}::${message}`);
    }
    return this.props.children;
  }
}

/** A screen whose drawing failures reach the error boundary under the screen's own code. */
export function withErrorCode<P extends object>(name: string, Screen: React.ComponentType<P>) {
  function WithCode(props: P) {
    return (
      <Coded name={name}>
        <Screen {...props} />
      </Coded>
    );
  }
  WithCode.displayName = name;
  return WithCode;
}
