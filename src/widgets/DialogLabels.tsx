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
  // a dialog without a title is named by its message (a dialog needs a name), which then describes nothing more
  return {
    provider: (children) => <DialogLabels.Provider value={labels}>{children}</DialogLabels.Provider>,
    labelledBy: parts.title ? labels.titleId : parts.message ? labels.messageId : undefined,
    describedBy: parts.title && parts.message ? labels.messageId : undefined,
  };
}

/**
 * The id a dialog body gives its title or message text; undefined outside a dialog. `text` is what the part
 * says: an empty one names nothing, so the dialog does not count it.
 */
export function useDialogPartId(part: 'title' | 'message', text: string | undefined): string | undefined {
  const labels = useContext(DialogLabels);
  const shown = (text ?? '').trim() !== '';
  useEffect(() => {
    if (shown) labels?.saw(part);
  }, [labels, part, shown]);
  if (!labels) return undefined;
  return part === 'title' ? labels.titleId : labels.messageId;
}
