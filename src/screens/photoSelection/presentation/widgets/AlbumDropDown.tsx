/*
 * Shows the current album's name as a button and, while open, a modal menu placed from the
 * button's measured position in the window. Opening starts that measurement, and its result moves
 * the menu under the button on a later render. Picking an entry closes the menu and hands the
 * album to the parent, which owns the selection and passes it back as the value and the index.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import type { PhotoAlbum } from '@/platform';
import { useScreenSize } from '@/utils/screenSize';
import MaterialIcons from '@/widgets/MaterialIcons';
import { Text } from '@/widgets/Text';

const ACCENT = '#5467FC';

type Props = {
  albums: PhotoAlbum[];
  /** The album shown as the value; a placeholder while there are no albums. */
  value: PhotoAlbum;
  /**
   * Position in `albums`, not an id: it only decides which entry is coloured and announced as
   * selected.
   */
  selectedIndex: number;
  onChoose: (album: PhotoAlbum) => void;
};

/**
 * The button's rectangle in window coordinates. A button at y 100 with height 44 puts the top of
 * the menu at 144.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/** An album's name as the user reads it: the app's own albums in the reader's language. */
const albumTitle = (album: PhotoAlbum, t: (key: string) => string) =>
  album.titleKey ? t(album.titleKey) : album.title;

/** The album drop-down: the chosen album's name; a tap opens the list of albums just below it. */
export function AlbumDropDown({ albums, value, selectedIndex, onChoose }: Props) {
  const { t } = useTranslation();
  // Caps the menu at half the screen: at a height of 800 it may be 400 tall, and less the padding
  // of 6 at both ends that shows almost nine 44-high entries before the list scrolls.
  const { height: screenHeight } = useScreenSize();
  const button = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  // Kept when the menu closes, so a later opening starts from the last measured place until the
  // new measurement arrives.
  const [anchor, setAnchor] = useState<Anchor | undefined>();

  // With no albums a tap does nothing, so the placeholder can never open an empty menu. The button
  // is measured at each opening because layout or rotation may have moved it since the last one.
  const open = () => {
    if (albums.length === 0) return;
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const dismiss = () => setOpen(false);
  // Closes before telling the parent, so the menu is already going away when the parent starts
  // loading the album.
  const choose = (album: PhotoAlbum) => {
    dismiss();
    onChoose(album);
  };
  // until the button has been measured the list stands near the top, across the screen
  const place = anchor
    ? { top: anchor.y + anchor.height, left: anchor.x, width: anchor.width }
    : { top: screenHeight * 0.15, left: 17, right: 17 };

  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={`${t('album')}: ${albumTitle(value, t)}`}
        accessibilityState={{ expanded: isOpen, disabled: albums.length === 0 }}
        aria-expanded={isOpen}
        aria-haspopup="menu"
        aria-disabled={albums.length === 0}
        testID="album-drop-down"
      >
        <Text style={styles.value} numberOfLines={1}>
          {albumTitle(value, t)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="#FFFFFF" />
      </Pressable>
      <Modal transparent statusBarTranslucent visible={isOpen} onRequestClose={dismiss}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel={t('close')} />
        {isOpen && (
          <View
            style={[styles.menu, place, { maxHeight: screenHeight / 2 }]}
            testID="album-menu"
            accessibilityRole="menu"
          >
            <ScrollView>
              {albums.map((album, index) => (
                <Pressable
                  key={`${album.id}-${index}`}
                  onPress={() => choose(album)}
                  style={styles.entry}
                  accessibilityRole="menuitem"
                  accessibilityLabel={albumTitle(album, t)}
                  accessibilityState={{ selected: index === selectedIndex }}
                >
                  <Text
                    style={[styles.entryText, { color: index === selectedIndex ? ACCENT : '#FFFFFF' }]}
                    numberOfLines={1}
                  >
                    {albumTitle(album, t)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        )}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 12,
    backgroundColor: '#1A1A1A',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  value: { color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 16, textAlign: 'center', flexShrink: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: '#1F1F1F',
    borderRadius: 12,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center' },
});
