/* eslint-disable @typescript-eslint/no-require-imports -- pictures and module mocks load by require */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TabBarIcon } from './TabLayout';

/**
 * Checks which picture and bar colour a tab icon shows for each mix of focus and colour scheme,
 * then that the pictures really differ.
 */
const picture = () => screen.UNSAFE_getByType(Image).props.source;

test.each([
  // focused, dark scheme, picture, bar colour (none when inactive)
  [false, false, 'home-2.png', null],
  [false, true, 'home-2.png', null],
  [true, false, 'home-2-active.png', '#0075f3'],
  [true, true, 'home-white.png', '#fff'],
])('focused %p, dark %p shows %s', (focused, dark, file, bar) => {
  render(<TabBarIcon icon="home" focused={focused} dark={dark} />);
  // Both sides load the file by require, so equal values mean the same asset.
  expect(picture()).toEqual(require(`../../../assets/images/tabs/${file}`));
  const mark = screen.queryByTestId('tab-bar-mark');
  if (bar === null) expect(mark).toBeNull();
  else expect(mark!.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: bar })]));
});

test('the three pictures of a tab are different assets', () => {
  const files = ['home-2.png', 'home-2-active.png', 'home-white.png'].map((f) => JSON.stringify(require(`../../../assets/images/tabs/${f}`)));
  // If the assets resolved to one value, the table above would pass whichever picture was drawn.
  expect(new Set(files).size).toBe(3);
});
