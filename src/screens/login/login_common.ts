import type { MouseEvent } from 'react';
import { ToastManager, ToastState } from '../../widgets/toast/toast_manager';

/** The user centre's answers that ask for a picture captcha first. */
export const captchaCodes: readonly number[] = [3013, 3019, 3021];

/** Shows a failure's message for the learner, when it has one, as a warning. */
export function warnToast(state: { mounted: boolean }, msg: string | null | undefined): void {
  if (!state.mounted || !msg) return;
  ToastManager.showCustomToast(msg, { toastState: ToastState.warn, context: state });
}

/** Takes the focus away when a tap lands outside the page's controls. */
export function blurOutsideControls(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, [role="button"], [role="link"], [role="checkbox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
