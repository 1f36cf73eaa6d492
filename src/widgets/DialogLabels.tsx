import { createContext, type ReactNode, useContext, useEffect, useId, useMemo, useState } from 'react';

type Labels = { titleId: string; messageId: string; saw(part: 'title' | 'message'): void };

const DialogLabels = createContext<Labels | undefined>(undefined);

/**
 * What a dialog is called and what it says, for screen readers: a dialog body marks its title and message
 * with these ids, and the dialog around it names itself by them (its aria-labelledby and aria-describedby).
 */
export function useDialogLabelling(): {
  provider: (children: ReactNode) => ReactNode;
  labelledBy?: string;
  describedBy?: string;
} {
  const base = useId();
  const [parts, setParts] = useState({ title: false, message: false });
  const labels = useMemo<Labels>(
    () => ({
      titleId: `${base}-title`,
      messageId: `${base}-message`,
      saw: (part) => setParts((p) => (p[part] ? p : { ...p, [part]: true })),
    }),
    [base],
  );
  return {
    provider: (children) => <DialogLabels.Provider value={labels}>{children}</DialogLabels.Provider>,
    labelledBy: parts.title ? labels.titleId : undefined,
    describedBy: parts.message ? labels.messageId : undefined,
  };
}

/** The id a dialog body gives its title or message text; undefined outside a dialog. */
export function useDialogPartId(part: 'title' | 'message'): string | undefined {
  const labels = useContext(DialogLabels);
  useEffect(() => labels?.saw(part), [labels, part]);
  if (!labels) return undefined;
  return part === 'title' ? labels.titleId : labels.messageId;
}
