/*
 * Pins down which icon names the pack offers, then draws one icon through the toolkit to check how
 * its size and fill are resolved. The names are a fixed contract: adding or dropping an icon in
 * the map has to be matched here.
 */
import { screen } from '@testing-library/react-native';

import { Icon } from '@/components/controls';
import { AppIconsPack } from '@/components/icons';
import { renderWithKit } from '@/test-utils';

test('the pack holds exactly the icons the app names', () => {
  expect(AppIconsPack.name).toBe('eva');
  // Both lists are sorted, so the order of the map is free and only its set of names counts.
  expect(Object.keys(AppIconsPack.icons).sort()).toEqual(
    [
      'home',
      'car',
      'file-text',
      'layout',
      'log-out',
      'person',
      'lock',
      'eye',
      'eye-off',
      'plus',
      'edit',
      'trash',
      'trash-2',
      'search',
      'hash',
      'close-circle',
      'calendar',
      'save',
      'arrow-circle-right',
      'checkmark',
      'clock',
    ].sort(),
  );
});

// A side that is not given borrows the other one, so a height of 30 alone draws 30 by 30, and with
// neither the size is 24.
test.each`
  props                                                                          | width | height | fill
  ${{ style: { width: 20, height: 20, tintColor: '#123456' } }}                  | ${20} | ${20}  | ${'#123456'}
  ${{ style: { width: 20, height: 20, tintColor: '#123456' }, fill: '#FF0000' }} | ${20} | ${20}  | ${'#FF0000'}
  ${{ style: [{ height: 30 }, { tintColor: '#00FF00' }] }}                       | ${30} | ${30}  | ${'#00FF00'}
  ${{}}                                                                          | ${24} | ${24}  | ${undefined}
`('draws with the size and fill of $props', async ({ props, width, height, fill }) => {
  await renderWithKit(<Icon name="car" testID="icon" {...props} />);
  const svg = screen.getByTestId('icon');
  expect(svg.props).toMatchObject({ width, height });
  expect(svg.props.fill).toBe(fill);
});
