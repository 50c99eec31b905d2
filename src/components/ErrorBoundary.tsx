import React from 'react';

// Pass-throughs until crash reporting lands: render failures are not caught here yet.
export function ErrorBoundary({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

export function withErrorReporting<P extends object>(Component: React.ComponentType<P>): React.ComponentType<P> {
  return Component;
}

export default ErrorBoundary;
