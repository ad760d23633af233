/*
 * Renders product tiles and checks the drawn backdrop, the picture, the caption and the press.
 * Parts with a test id are queried directly, while the gradient and rectangle are found by walking
 * the rendered tree for their native type names.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ImageBackground } from '@/components/controls/ImageBackground';
import { renderWithProviders } from '@/testing';

type Node = { type: string; props: Record<string, any>; children?: (Node | string)[] | null };

/** Host elements of a type in the drawn tree; the drawing's parts are native views without test ids. */
function nodesOf(type: string): Node[] {
  const found: Node[] = [];
  // The rendered tree may be one node, an array when several roots are drawn, or null; strings are
  // text and have no children to visit.
  const walk = (node: Node | Node[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === type) found.push(node);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return found;
}

// react-native-svg hands colours to the native side as signed ARGB integers.
const argb = (hex: string) => 0xff000000 | parseInt(hex.slice(1), 16) | 0;

describe('ImageBackground', () => {
  test('the picture stands on a 120 × 60 gradient backdrop drawn in a 111 × 60 box', async () => {
    await renderWithProviders(<ImageBackground image="http://img.test/t1.png" label="Botanas" />);
    const backdrop = screen.getByTestId('tile-backdrop');
    expect(backdrop.props).toMatchObject({
      width: 120,
      height: 60,
      minX: 0,
      minY: 0,
      vbWidth: 111,
      vbHeight: 60,
    });

    const gradient = nodesOf('RNSVGLinearGradient')[0];
    // The stops arrive as one flat list, each offset followed by its colour.
    expect(gradient.props).toMatchObject({
      x1: '0',
      y1: '0',
      x2: '23.7269',
      y2: '84.5043',
      gradient: [0, argb('#4776E6'), 1, argb('#8E54E9')],
      // Laid out in the drawing's own units.
      gradientUnits: 1,
    });
    const rect = nodesOf('RNSVGRect')[0];
    expect(rect.props).toMatchObject({ width: '111', height: '60', rx: '18' });
    // The fill must point at this gradient's generated name, or the rectangle would lose its
    // colours.
    expect(rect.props.fill.brushRef).toBe(gradient.props.name);

    // At 100 high, the picture rises 40 above the 60 high backdrop.
    expect(screen.getByTestId('tile-image').props).toMatchObject({
      source: { uri: 'http://img.test/t1.png' },
      resizeMode: 'contain',
      style: { width: 100, height: 100 },
    });
    expect(screen.getByText('Botanas')).toBeOnTheScreen();
  });

  test('every tile draws with a gradient of its own', async () => {
    await renderWithProviders(
      <>
        <ImageBackground label="A" />
        <ImageBackground label="B" />
      </>,
    );
    const names = nodesOf('RNSVGLinearGradient').map((g) => g.props.name);
    // Two tiles in one tree must not share an id, since a fill finds its gradient by name.
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^[a-zA-Z0-9_-]+$/);
  });

  test('pressing the caption or the picture calls onPress', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <ImageBackground image="http://img.test/t1.png" label="Botanas" onPress={onPress} />,
    );
    // Neither the caption nor the picture has a press handler; the event climbs to the tile around
    // them.
    await fireEvent.press(screen.getByText('Botanas'));
    await fireEvent.press(screen.getByTestId('tile-image'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
