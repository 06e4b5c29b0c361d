// The browser's modal keeps a closed panel in the page, named but without its dialog role, until
// its fade's end event comes, and gives an opening one its role only when the fade-in ends: a
// screen reader and a click meet a half-open panel. Without the fade, a panel is whole or gone.
export const MODAL_ANIMATION = 'none' as const;
