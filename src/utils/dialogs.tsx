import type { ReactElement } from 'react';

import { OneButtonDialog } from '@/widgets/OneButtonDialog';
import { SuccessDialog } from '@/widgets/SuccessDialog';
import { TwoButtonDialog } from '@/widgets/TwoButtonDialog';

// These build the dialog bodies; the caller shows them with NavigationService.showDialog.

export function showOneButtonDialog(
  title: string,
  message: string,
  buttonText: string,
  onPressed: () => void,
): ReactElement {
  return <OneButtonDialog title={title} message={message} buttonText={buttonText} onPressed={onPressed} />;
}

export function showTwoButtonDialog(
  primaryText: string,
  onPrimary: () => void,
  secondaryText: string,
  onSecondary: () => void,
  message: string,
  title: string,
  /** The dialog opens on the second choice: where the first destroys something and the second keeps it. */
  { focusSecondary = false }: { focusSecondary?: boolean } = {},
): ReactElement {
  return (
    <TwoButtonDialog
      primaryText={primaryText}
      onPrimary={onPrimary}
      secondaryText={secondaryText}
      onSecondary={onSecondary}
      message={message}
      title={title}
      focusSecondary={focusSecondary}
    />
  );
}

export function showSuccessDialog(message: string, title: string): ReactElement {
  return <SuccessDialog message={message} title={title} />;
}
