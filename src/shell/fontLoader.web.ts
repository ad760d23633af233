import { Asset } from 'expo-asset';

/**
 * Loads the font files under their family names into the page's font set. Expo's loader writes
 * each font as a rule into one style sheet, and the browser builds that sheet anew at every rule
 * written: the faces it had loaded are dropped, so each font was fetched and decoded again where
 * a text first used it, and that text stayed invisible meanwhile.
 */
export async function loadFontFiles(fonts: Record<string, number>): Promise<void> {
  const loaded = new Set<string>();
  document.fonts.forEach((face) => face.status === 'loaded' && loaded.add(face.family.replace(/^"|"$/g, '')));
  await Promise.all(
    Object.entries(fonts)
      .filter(([family]) => !loaded.has(family))
      .map(([family, file]) => {
        const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
        document.fonts.add(face);
        return face.load();
      }),
  );
}
