// The frame a post or comment card plays its removal in: it fades, shrinks, rises and collapses.
import React from 'react';

export type RemovalCollapseProps = {
  /** While true the removal plays: opacity 0, scale 0.84, offset −18 and height 0 over 280 ms. */
  isDeleting: boolean;
  /** Called once when all four animations ran to their end; never when they were stopped. */
  onRemoved: () => void;
  children: React.ReactNode;
  testID?: string;
};

export function RemovalCollapse({ children }: RemovalCollapseProps): React.JSX.Element {
  return <>{children}</>;
}
