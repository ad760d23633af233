import * as eva from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';
import { render, type RenderOptions } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import type { ReactElement, ReactNode } from 'react';

import { AppIconsPack } from '@/components/icons';
import { Theme } from '@/constants/theme';

const theme = { ...eva.light, ...Theme };

// Compiling the toolkit's mapping takes a third of a second; do it once per test file, not per render.
let styles: ReturnType<SchemaProcessor['process']> | undefined;
const compiledStyles = () => (styles ??= new SchemaProcessor().process(eva.mapping));

/** The providers the kit needs: the icon pack and the themed toolkit. */
export function KitProviders({ children }: { children: ReactNode }) {
  return (
    <>
      <IconRegistry icons={AppIconsPack} />
      <ApplicationProvider styles={compiledStyles()} theme={theme}>
        {children}
      </ApplicationProvider>
    </>
  );
}

/** `render` inside the kit's providers; resolves like Testing Library's own `render`. */
export function renderWithKit(ui: ReactElement, options?: RenderOptions) {
  const Outer = options?.wrapper;
  const Wrapper = Outer
    ? ({ children }: { children: ReactNode }) => (
        <KitProviders>
          <Outer>{children}</Outer>
        </KitProviders>
      )
    : KitProviders;
  return render(ui, { ...options, wrapper: Wrapper });
}
