/** The family the home menu's labels draw in: on a phone, the bold face the whole app embeds. */
export const MENU_FAMILY = 'Arial-Bold';
