import { useContext } from 'react';
import { UiContext, type Ui } from './UiContext';

/** Toasts, confirm and prompt of the surrounding `UiProvider`. */
export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('useUi outside provider');
  return ui;
}
