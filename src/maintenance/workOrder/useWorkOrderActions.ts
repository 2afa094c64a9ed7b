import { useCallback, useState } from 'react';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { useUi } from '../../core/ui/useUi';
import { MORE_MENU_ITEMS, type ActionControl, type WorkOrderDialog } from './actionCatalogue';

/**
 * The work-order page's actions: one busy flag, one open dialog, and every control of the
 * catalogue run the way its entry says. Each success reloads the work order, so the controls
 * follow the service's newest `actions`.
 */
export function useWorkOrderActions(woId: string, reload: () => Promise<void>) {
  const ui = useUi();
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<WorkOrderDialog | null>(null);

  /** Posts one action; true when the service took it. A failure is toasted with the service's text. */
  const runAction = useCallback(
    async (action: string, extra: Record<string, unknown> = {}, successText?: string): Promise<boolean> => {
      setBusy(true);
      try {
        await apiPost(servicePath`/work-orders/${woId}/actions`, { action, ...extra });
        if (successText) ui.toast(successText);
        await reload();
        return true;
      } catch (err) {
        ui.toast(errorText(err), 'error');
        return false;
      } finally {
        setBusy(false);
      }
    },
    [woId, reload, ui],
  );

  /** A prompt for a reason (or the resident's details), then the action with the trimmed answer. */
  const askReason = useCallback(
    async (action: string, title: string, label = 'Reason', successText?: string, key = 'reason', extra: Record<string, unknown> = {}) => {
      const answer = await ui.prompt({ title, label, multiline: true });
      if (answer === null) return;
      await runAction(action, { ...extra, [key]: answer }, successText);
    },
    [ui, runAction],
  );

  const runControl = useCallback(
    async (control: ActionControl) => {
      const effect = control.effect;
      switch (effect.kind) {
        case 'post':
          await runAction(control.action, effect.body, control.toast);
          return;
        case 'dialog':
          setDialog(effect.dialog);
          return;
        case 'confirm':
          if (await ui.confirm({ title: effect.title, body: effect.body, confirm: effect.confirm })) await runAction(control.action, {}, control.toast);
          return;
        case 'prompt':
          await askReason(control.action, effect.title, effect.label, control.toast, effect.key, effect.body);
      }
    },
    [runAction, askReason, ui],
  );

  const onMoreAction = useCallback(
    (itemId: string) => {
      const item = MORE_MENU_ITEMS.find((entry) => entry.key === itemId);
      if (item) void runControl(item);
    },
    [runControl],
  );

  return { busy, dialog, setDialog, runAction, runControl, onMoreAction };
}
