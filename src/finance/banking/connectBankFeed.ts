import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import type { ToastKind } from '../../core/ui/UiContext';
import { feedToast } from './bankingRules';
import { loadBankLinkScript } from './bankLinkScript';

interface ConnectOptions {
  /** The property the new accounts belong to: the user's only property, else null. */
  propertyId: string | null;
  toast: (text: string, kind?: ToastKind) => void;
  /** Reloads the account list once accounts were added. */
  onDone: () => void;
}

/**
 * Links a bank feed: a link token from the service, the provider's Link window opened with it,
 * and on success the provider's public token exchanged for accounts. Closing the window
 * without success does nothing. Completes once the window is open (or a step has failed).
 */
export async function connectBankFeed({ propertyId, toast, onDone }: ConnectOptions): Promise<void> {
  try {
    const { linkToken } = await apiPost<{ linkToken: string }>('/banking/plaid/link-token');
    const provider = await loadBankLinkScript();
    const handler = provider.create({
      token: linkToken,
      onSuccess: (publicToken) => {
        void apiPost<{ accounts?: unknown[] }>('/banking/plaid/exchange', { publicToken, propertyId }).then(
          (reply) => {
            toast(feedToast(reply.accounts?.length ?? 0));
            onDone();
          },
          (error: unknown) => toast(errorText(error), 'error'),
        );
      },
    });
    handler.open();
  } catch (error) {
    toast(errorText(error), 'error');
  }
}
