/*
 * Renders a picture in boxes of several shapes and checks that it is drawn as large as fits at its
 * own proportions.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FittedImage } from '@/components/controls/FittedImage';
import { Images } from '@/constants/images';
import { renderWithProviders } from '@/testing';

describe('FittedImage', () => {
  // A box wider in proportion than the picture limits the height: 300 / 100 is above 1.5, so the
  // width is 100 * 1.5 = 150. Otherwise the width limits, as in 100 / 2 = 50 high.
  test.each([
    { box: [150, 145], aspectRatio: 1, drawn: { width: 145, height: 145 } },
    { box: [85, 80], aspectRatio: 1, drawn: { width: 80, height: 80 } },
    { box: [100, 200], aspectRatio: 2, drawn: { width: 100, height: 50 } },
    { box: [300, 100], aspectRatio: 1.5, drawn: { width: 150, height: 100 } },
    { box: [120, 80], aspectRatio: 1.5, drawn: { width: 120, height: 80 } },
  ])(
    'a $aspectRatio:1 picture in a $box box is drawn $drawn.width × $drawn.height',
    async ({ box, aspectRatio, drawn }) => {
      await renderWithProviders(
        <FittedImage
          testID="pic"
          source={Images.logo}
          aspectRatio={aspectRatio}
          width={box[0]}
          height={box[1]}
        />,
      );
      const image = screen.getByTestId('pic');
      expect(StyleSheet.flatten(image.props.style)).toMatchObject(drawn);
    },
  );
});
