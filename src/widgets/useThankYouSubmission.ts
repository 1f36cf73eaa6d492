import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { NavigationService } from '@/router/navigationService';
import { Utils } from '@/utils';

/** How long the thank-you dialog stands before it and the page close. */
export const THANK_YOU_MS = 2000;

/**
 * A form's one submission through the backend client: `send` gets the callback the client runs once the
 * backend has taken it. Then the thank-you dialog stands two seconds, closes, and `closeAfterThanks` runs. While
 * a request is out, and once it has arrived, a tap sends nothing; after a failure (the client has shown why)
 * the button is ready for another try.
 */
export function useThankYouSubmission(send: (onDone: () => void) => Promise<unknown>, closeAfterThanks: () => void) {
  const { t } = useTranslation();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const thank = () => {
    const dialogId = NavigationService.showDialog(
      Utils.showSuccessDialog(t('success_report_popup_subtitle'), t('thank_you')),
    );
    setTimeout(() => {
      NavigationService.closeDialog(dialogId);
      if (mounted.current) setSending(false);
      closeAfterThanks();
    }, THANK_YOU_MS);
  };

  /** Sends, unless a submission is out or done, or `check` (run first) says the form is not ready. */
  const submit = async (check?: () => boolean) => {
    if (busy.current) return;
    if (check && !check()) return;
    busy.current = true;
    setSending(true);
    let sent = false;
    try {
      await send(() => {
        sent = true;
        thank();
      });
    } catch (error) {
      // an answer of the wrong form after the backend took the submission
      console.log(`Submission: ${String(error)}`);
    }
    if (sent) return;
    busy.current = false;
    if (mounted.current) setSending(false);
  };

  return { sending, submit };
}
