/** The platforms with a screen reader and no Tab key draw no focus ring of their own: nothing to do. */
export function installFocusRing(): void {}
