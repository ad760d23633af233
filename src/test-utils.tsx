// Kept only for the two line-editor tests until they move to `@/testing`; new tests use `@/testing`.
import * as eva from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { Provider } from 'react-redux';

import { store } from '@/api/store';
import { AppIconsPack } from '@/components/icons';
import { Theme } from '@/constants/theme';

import type { ReactElement, ReactNode } from 'react';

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

/**
 * `renderWithKit` inside the app's `store` and a navigation container, for screens and their stacks.
 * Pass a `createNavigationContainerRef()` as `navigationRef` to drive or read the navigation.
 */
export function renderWithApp(
  ui: ReactElement,
  {
    navigationRef,
    ...options
  }: RenderOptions & { navigationRef?: NavigationContainerRefWithCurrent<ParamListBase> } = {},
) {
  const Outer = options.wrapper;
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        {Outer ? <Outer>{children}</Outer> : children}
      </NavigationContainer>
    </Provider>
  );
  return renderWithKit(ui, { ...options, wrapper: Wrapper });
}
