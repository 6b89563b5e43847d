/** The toolkit's overlays that hold the screen while they are open (toasts never do). */
export const BLOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
