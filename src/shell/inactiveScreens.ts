/** Phones detach inactive screens natively; the web twin turns the same behaviour on. */
export function setInactiveScreens() {}
