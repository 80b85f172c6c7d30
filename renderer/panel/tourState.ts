// Whether the panel tour is open: the views that move the keyboard ask first,
// so the tour keeps it while it shows.
let open = false;

export const tourIsOpen = (): boolean => open;
export const setTourOpen = (on: boolean): void => void (open = on);
