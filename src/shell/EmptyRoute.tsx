/** Stands for a route whose screen has not landed yet: it shows nothing. */
export function EmptyRoute() {
  return null;
}
