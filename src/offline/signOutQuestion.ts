/** The question asked before signing out with deliveries still waiting; none when nothing waits. */
export function signOutQuestion(pending: number): string | undefined {
  if (pending <= 0) return undefined;
  const what = pending === 1 ? '1 entrega' : `${pending} entregas`;
  return `Hay ${what} por enviar. ¿Cerrar sesión de todos modos?`;
}
