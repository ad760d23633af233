import { Fonts } from '@/constants/fonts';
import { loadFontFiles } from '@/shell/fontLoader';

export const SPLASH_MS = 2000;

type StartupSteps = {
  onFontsLoaded: () => void;
  onDone: () => void;
  loadFonts?: () => Promise<void>;
  wait?: (ms: number) => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Fonts first, then the splash time; a failure is logged as a warning and skips the wait. */
export async function runStartup({
  onFontsLoaded,
  onDone,
  loadFonts = () => loadFontFiles(Fonts.fontsImports),
  wait = sleep,
}: StartupSteps) {
  try {
    await loadFonts();
    onFontsLoaded();
    await wait(SPLASH_MS);
  } catch (err) {
    console.warn('No se pudieron cargar las fuentes', err);
  } finally {
    onDone();
  }
}
