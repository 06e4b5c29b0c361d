/**
 * The browser moves focus out of a screen once it is hidden, so there is nothing to close; a
 * field of the new screen that took focus as it opened keeps it.
 */
export function closeKeyboard(): void {}
