import { ThemeContext } from '@ui-kitten/components/theme/theme/themeContext';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { moreContrastAsked, subscribeToContrast } from '@/components/theme/contrastSetting';
import { highContrastOf } from '@/constants/colors';
import { kitThemeFor } from '@/constants/kitTheme';

const MoreContrast = createContext(false);

/**
 * Follows the phone's contrast setting while the app runs and hands it down: the toolkit's controls
 * get the matching theme, the kit's texts and icons the matching palette (`usePaint`).
 */
export function ContrastProvider({ children }: { children: ReactNode }) {
  const more = useSyncExternalStore(subscribeToContrast, moreContrastAsked);
  return (
    <MoreContrast.Provider value={more}>
      <ThemeContext.Provider value={kitThemeFor(more)}>{children}</ThemeContext.Provider>
    </MoreContrast.Provider>
  );
}

/** Whether more contrast is asked for now. */
export function useMoreContrast(): boolean {
  return useContext(MoreContrast);
}

const asGiven = (color: string) => color;

/**
 * Turns a colour of `Colors` into the one to draw now: itself, or its high-contrast twin while the
 * phone asks for more contrast. The kit's texts, icons and spinner paint what screens give them.
 */
export function usePaint(): (color: string) => string {
  return useMoreContrast() ? highContrastOf : asGiven;
}
