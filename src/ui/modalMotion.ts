/** How the app's modal panels appear and leave: the phone fades them with the system's dialog. */
export const MODAL_ANIMATION = 'fade' as const;
