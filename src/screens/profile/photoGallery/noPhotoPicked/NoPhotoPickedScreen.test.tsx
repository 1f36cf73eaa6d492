/*
 * Tests the choice of style and row count as plain functions, then the rendered screen with its
 * three buttons. The screen tests share one catalogue of a five-item and a six-item style, which
 * fall on either side of the two-row limit. Each opens the screen on the inner stack through
 * renderFlow, so the page names left on the stack show whether a button closed it. Fresh mocks
 * before each test record which callback ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ItemModel } from '@/models/itemModel';
import { StyleModel } from '@/models/styleModel';
import { StylesModel } from '@/models/stylesModel';
import { innerPageNames, renderFlow } from '@/screens/photoSelection/presentation/flowHarness';

import { NoPhotoPickedScreen } from './NoPhotoPickedScreen';
import { getSelectedStyle, rowsFor } from './selectedStyle';

const ASSET = 'assets/images/catalogue/studio/studio-grey-backdrop.jpg';
/**
 * Photo types count from 1 while indexes count from 0: items('studio-light', 6)[3] is
 * "studio-light-4". Poses alternate between none and 'front', so both forms of item occur.
 */
const items = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new ItemModel(ASSET, '', `${prefix}-${i + 1}`, i % 2 ? 'front' : undefined));
const CATALOGUE = new StylesModel('k', [
  new StyleModel('Headshots', 'headshots', items('headshot', 5)),
  new StyleModel('Studio', 'studio', items('studio-light', 6)),
]);

describe('the style of the set', () => {
  // "light-3" lies inside "studio-light-3" but in no headshot type, so Studio is found although it
  // comes second. "beach" lies in none and falls back to the first style.
  it.each([
    ['an exact photo type', 'studio-light-2', 'studio'],
    ['a part of a longer photo type (containment, not equality)', 'light-3', 'studio'],
    ['a photo type no item holds: the first style', 'beach', 'headshots'],
  ])('%s', (_, photoType, type) => {
    expect(getSelectedStyle(CATALOGUE, photoType)?.type).toBe(type);
  });

  it('is none in an empty catalogue', () => {
    expect(getSelectedStyle(StylesModel.empty(), 'x')).toBeUndefined();
  });

  it.each([
    [5, false, 1],
    [6, false, 2],
    [1, true, 2],
  ])('%i items on a tablet %s: %i rows', (count, tablet, rows) => {
    expect(rowsFor(count, tablet)).toBe(rows);
  });
});

describe('the screen', () => {
  let onTryAgain: jest.Mock;
  let onReport: jest.Mock;
  let onLater: jest.Mock;
  // Read before any test changes the window, so afterEach can put the original size back.
  const phone = Dimensions.get('window');
  beforeEach(() => {
    onTryAgain = jest.fn();
    onReport = jest.fn();
    onLater = jest.fn();
    // A fixed window keeps the tile sizes and the phone row rule independent of the test
    // environment's default.
    Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } });
  });
  afterEach(() => Dimensions.set({ window: phone }));

  async function open(photoType: string, stylesModel = CATALOGUE) {
    renderFlow(
      <NoPhotoPickedScreen
        stylesModel={stylesModel}
        photoType={photoType}
        imageUrls={['a', 'b']}
        onTryAgain={onTryAgain}
        onReport={onReport}
        onLater={onLater}
      />,
    );
    await screen.findByTestId('no-photo-picked-screen');
  }
  const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
  // The strip's style is an array with the computed height in its second entry; flattening merges
  // it into one object that can be read.
  const strip = () => StyleSheet.flatten(screen.getByTestId('no-photo-picked-items').props.style);
  const tile = (i: number) => StyleSheet.flatten(screen.getByTestId(`no-photo-picked-item-${i}`).props.style);

  it.each([
    ['five items in one row', 'headshot-1', 5, 1],
    ['six items in two rows', 'studio-light-1', 6, 2],
  ])('shows %s, each tile 179/144 as high as wide', async (_, photoType, count, rows) => {
    await open(photoType);
    expect(screen.getAllByRole('radio')).toHaveLength(count);
    expect(tile(0).height / tile(0).width).toBeCloseTo(179 / 144, 10);
    // With two rows a phone tile is 104 wide and about 129.3 high, so the strip is about 2 * 129.3
    // + 10 = 268.6 high; with one row it is just the tile's height.
    expect(strip().height).toBeCloseTo(rows * tile(0).height + (rows - 1) * 10, 5);
  });

  it('selects the first item; a tap selects another, and try again closes and generates with it', async () => {
    // The set's own photo type picks the style, not the item: the selection still starts at look
    // 1.
    await open('studio-light-4');
    expect(screen.getByRole('radio', { name: 'Look 1 of 6', checked: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Look 4 of 6' })));
    expect(screen.getByRole('radio', { name: 'Look 4 of 6', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Look 1 of 6', checked: false })).toBeTruthy();
    await press('Try again');
    expect(innerPageNames()).toEqual(['home']);
    // Labels count from 1, so look 4 is items[3].
    expect(onTryAgain).toHaveBeenCalledWith(CATALOGUE.styles[1]!.items[3]);
  });

  it('report closes and reports the set; maybe later leaves for the styles', async () => {
    await open('headshot-1');
    await press('Report an issue');
    expect(onReport).toHaveBeenCalledWith(['a', 'b']);
    expect(innerPageNames()).toEqual(['home']);
    // The second half needs a newly mounted screen, as the first one has used up its single button
    // press. The mocks are not reset in between, so the last expectation covers both halves.
    screen.unmount();
    await open('headshot-1');
    await press('Maybe later');
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(innerPageNames()).toEqual(['home']);
    expect(onTryAgain).not.toHaveBeenCalled();
  });

  it('with a catalogue without items, try again sends the user to the styles instead', async () => {
    await open('x', StylesModel.empty());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await press('Try again');
    expect(onTryAgain).not.toHaveBeenCalled();
    expect(onLater).toHaveBeenCalledTimes(1);
  });
});
