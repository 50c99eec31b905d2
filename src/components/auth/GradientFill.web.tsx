import React from 'react';

/** A diagonal gradient from the top-left corner over the whole parent. */
export function GradientFill({ colors }: { colors: string[] }) {
  return React.createElement('div', {
    style: {
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      backgroundImage: `linear-gradient(135deg, ${colors.join(', ')})`,
    },
  });
}
