/*
 * Pins the exact wording: no question at zero, the singular for one, the plural from two up.
 */
import { signOutQuestion } from './signOutQuestion';

test.each([
  [0, undefined],
  [1, 'Hay 1 entrega por enviar. ¿Cerrar sesión de todos modos?'],
  [2, 'Hay 2 entregas por enviar. ¿Cerrar sesión de todos modos?'],
  [12, 'Hay 12 entregas por enviar. ¿Cerrar sesión de todos modos?'],
])('%i waiting: %s', (pending, question) => {
  expect(signOutQuestion(pending)).toBe(question);
});
