/** Phones have no Space key to give to their controls: nothing to do. */
export function installKeyboardPress(): void {}
