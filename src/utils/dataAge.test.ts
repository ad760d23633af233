/**
 * @jest-environment <rootDir>/src/utils/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Mexico_City"}
 */
import { dataAge, staleDataLine } from './dataAge';

// Mexico City keeps UTC-6 all year.
const at = (iso: string) => new Date(`${iso}-06:00`).getTime();
/**
 * One fixed instant stands for the current time, so the expected texts don't depend on when the
 * suite runs.
 */
const now = at('2025-03-14T10:50:00');

// Days are counted between local midnights, not in elapsed hours: 23:59 on the 13th is under
// eleven hours before `now`, yet reads "de ayer". A saved time on the 15th gives -1 day and falls
// through to the dated form.
test.each([
  ['a minute ago', '2025-03-14T10:49:00', 'de las 10:49'],
  ['the first minute of today', '2025-03-14T00:00:00', 'de las 00:00'],
  ['the last minute of yesterday', '2025-03-13T23:59:00', 'de ayer 23:59'],
  ['yesterday morning', '2025-03-13T08:05:00', 'de ayer 08:05'],
  ['two days ago', '2025-03-12T18:05:00', 'del 12/03 18:05'],
  ['another month', '2025-02-28T07:00:00', 'del 28/02 07:00'],
  ['a clock that went back', '2025-03-15T09:00:00', 'del 15/03 09:00'],
])('%s: %s', (_case, saved, age) => {
  expect(dataAge(at(saved), now)).toBe(age);
});

test.each([
  [true, 'Sin conexión · Datos de las 10:42 · Reintentar'],
  [false, 'No se pudo cargar · Datos de las 10:42 · Reintentar'],
])('offline %s: %s', (offline, line) => {
  expect(staleDataLine(offline, at('2025-03-14T10:42:00'), now)).toBe(line);
});
