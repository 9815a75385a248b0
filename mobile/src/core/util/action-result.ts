/**
 * What a write that a screen starts comes back with: done, or the translated message the screen
 * shows. The state object that owns the data has already reloaded it and stored what it keeps.
 */
export type ActionResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

export const actionDone: ActionResult = { ok: true };

export function actionFailed(message: string): ActionResult {
  return { ok: false, message };
}
