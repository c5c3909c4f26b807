/**
 * Calls `onEscape` when the Escape key is pressed while `active`. Phones have no Escape key (their Back
 * button closes a modal through the modal itself), so this does nothing here; the web build has its own.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
