import { type ReactNode, useEffect, useState } from 'react';

import { type Ports, ports } from '@/platform';

export const RENDER_ERROR_ITEM = 'render-error';

/** The error the development trigger throws, so a report of it is told from a real fault at a glance. */
export class DeliberateRenderError extends Error {
  constructor() {
    super('Deliberate render error (development trigger)');
    this.name = 'DeliberateRenderError';
  }
}

const armTriggers = new Set<() => void>();
// the menu the item was added to: it is offered once per menu, so once per process
let offeredIn: Ports['devMenu'] | undefined;

type Props = { enabled: boolean; children: ReactNode };

/**
 * In development builds, the development menu's "Throw a render error" makes this view throw while rendering,
 * so the error boundary above it and the crash reports can be seen at work. Elsewhere it only renders its
 * children.
 */
export function RenderErrorTrigger({ enabled, children }: Props) {
  const [armed, setArmed] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    const arm = () => setArmed(true);
    armTriggers.add(arm);
    // the item throws in whichever trigger is mounted when it is picked
    if (offeredIn !== ports.devMenu) {
      offeredIn = ports.devMenu;
      ports.devMenu.addItem(RENDER_ERROR_ITEM, 'Throw a render error', () => armTriggers.forEach((a) => a()));
    }
    return () => void armTriggers.delete(arm);
  }, [enabled]);

  if (armed) throw new DeliberateRenderError();
  return children;
}
