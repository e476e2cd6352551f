// The centred column of the consent gate's own views: the reading spinner, the pause after a
// refusal and the goodbye.
import type { ReactNode } from 'react';
import { StatusView } from '../../widgets/status_view';

/** Its children centred on the page background. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <StatusView inset={24} onPageBackground centredText>
      {children}
    </StatusView>
  );
}
