import { useState } from 'react';
import { apiPost } from '../api/client';
import { errorText } from '../api/errorText';
import { useApi } from '../hooks/useApi';
import type { LeaseTemplatesReply } from '../records/lease';

/**
 * The organisation's lease templates with the sample-lease disclaimer, as the dialogs that make
 * leases need them: accepting the disclaimer posts the acceptance and reloads the list, and a
 * refusal goes to `onFailure` with the service's text.
 */
export function useLeaseTemplates(onFailure: (text: string) => void) {
  const templates = useApi<LeaseTemplatesReply>('/lease-templates');
  const [accepting, setAccepting] = useState(false);

  const acceptDisclaimer = async () => {
    setAccepting(true);
    try {
      await apiPost('/lease-templates/disclaimer', { accept: true });
      await templates.reload();
    } catch (failure) {
      onFailure(errorText(failure));
    } finally {
      setAccepting(false);
    }
  };

  return { list: templates.data?.templates, disclaimer: templates.data?.disclaimer, accepting, acceptDisclaimer };
}
