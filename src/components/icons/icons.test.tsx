/*
 * Draws one icon through the toolkit and reads the resulting svg's props, to check how style, tint
 * and an explicit fill combine.
 */
import { screen } from '@testing-library/react-native';

import { Icon } from '@/components/controls';
import { renderWithProviders } from '@/testing';

// The second row gives both colours: an explicit `fill` wins over the style's `tintColor`, which
// serves only as the fallback. Style arrays are flattened first, so the third row's height and
// tint both count.
test.each`
  props                                                                          | width | height | fill
  ${{ style: { width: 20, height: 20, tintColor: '#123456' } }}                  | ${20} | ${20}  | ${'#123456'}
  ${{ style: { width: 20, height: 20, tintColor: '#123456' }, fill: '#FF0000' }} | ${20} | ${20}  | ${'#FF0000'}
  ${{ style: [{ height: 30 }, { tintColor: '#00FF00' }] }}                       | ${30} | ${30}  | ${'#00FF00'}
  ${{}}                                                                          | ${24} | ${24}  | ${undefined}
`('draws with the size and fill of $props', async ({ props, width, height, fill }) => {
  await renderWithProviders(<Icon name="car" testID="icon" {...props} />);
  const svg = screen.getByTestId('icon');
  expect(svg.props).toMatchObject({ width, height });
  expect(svg.props.fill).toBe(fill);
});
