import { Platform, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { NavigationService } from '@/router/navigationService';

import { OneButtonDialog } from './OneButtonDialog';
import { Text } from './Text';

type Props = { title: string; message: string; text: string; buttonText: string; onPressed: () => void };

/** A dialog that shows a text to copy by hand, where putting it on the clipboard failed. */
export function CopyByHandDialog({ text, ...dialog }: Props) {
  return (
    <OneButtonDialog {...dialog} testID="copy-by-hand-dialog">
      <View style={styles.box}>
        {/* on the web "selectable" would set a selection of words: the style's "all" picks up the whole text */}
        <Text selectable={Platform.OS === 'web' ? undefined : true} style={styles.text} testID="copy-by-hand-text">
          {text}
        </Text>
      </View>
    </OneButtonDialog>
  );
}

/** Shows the text to copy by hand; the button closes the dialog. */
export function showCopyByHand(title: string, message: string, text: string, buttonText: string): void {
  const dialogId = NavigationService.showDialog(
    <CopyByHandDialog
      title={title}
      message={message}
      text={text}
      buttonText={buttonText}
      onPressed={() => NavigationService.closeDialog(dialogId)}
    />,
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 14,
    width: 300,
    maxWidth: '100%',
    borderRadius: 12,
    backgroundColor: '#F2F2F7',
    borderWidth: 1,
    borderColor: '#C7C7CC',
    padding: 12,
  },
  // the whole text is picked up by a long press (or a drag on the web), also an address with no spaces
  text: { color: '#000000', fontFamily: Fonts.medium, fontSize: 14, userSelect: 'all' },
});
