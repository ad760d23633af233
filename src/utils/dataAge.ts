import { formatTime } from './format';

const dayStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * How old shown data is, in the device's time zone: "de las 10:42" today, "de ayer 18:05" the day
 * before, "del 12/03 18:05" earlier (or for a clock that went back past today).
 */
export function dataAge(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const time = formatTime(saved);
  const days = Math.round((dayStart(new Date(now)) - dayStart(saved)) / 86_400_000);
  if (days === 0) return `de las ${time}`;
  if (days === 1) return `de ayer ${time}`;
  return `del ${twoDigits(saved.getDate())}/${twoDigits(saved.getMonth() + 1)} ${time}`;
}

/** The line over data shown from the device: why it is not fresh, how old it is, and the retry. */
export function staleDataLine(offline: boolean, savedAt: number, now: number): string {
  const why = offline ? 'Sin conexión' : 'No se pudo cargar';
  return `${why} · Datos ${dataAge(savedAt, now)} · Reintentar`;
}
