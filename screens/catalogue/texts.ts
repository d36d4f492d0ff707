/** Said when the system back closes the trailer or an easily left chooser. */
export const MODAL_CLOSED = 'Modal has been closed.';
