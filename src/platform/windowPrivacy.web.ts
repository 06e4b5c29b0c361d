// Preview only: a browser tab has no app switcher snapshot to hide.
export async function setWindowSecure(_isSecure: boolean): Promise<void> {}
