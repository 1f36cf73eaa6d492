import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart, kLightFontColor } from '@/config/theme';
import { ItemModel } from '@/models/itemModel';
import { CallbackRegistry } from '@/router/callbackRegistry';
import type { RootStackParamList } from '@/router/routeNames';
import { ItemPreview } from '@/screens/selectStyles/widgets/StyleTile';
import { Utils } from '@/utils';
import { useScreenSize } from '@/utils/screenSize';
import { AppLoader } from '@/widgets/AppLoader';
import { ContinueButton } from '@/widgets/ContinueButton';
import { Text } from '@/widgets/Text';
import { useDialogFocus } from '@/widgets/useDialogFocus';

import { type GenerateScreenProps, useGenerateScreen } from './useGenerateScreen';

const INFO_ICON = require('../../../assets/images/info.png');
/**
 * Used both as the column's padding and in the preview's width, so the two must stay equal: on a
 * 390-point screen the preview is 390 - 2 * 22 = 346 wide and exactly fills the padded column.
 */
const SIDE_MARGIN = 22;
/**
 * An upper limit, since the shade never grows taller than the preview. On an 800-point screen the
 * preview is 400 and the shade 350, leaving the top 50 clear; on a 600-point screen both are 300.
 */
const SHADE_HEIGHT = 350;

/** The confirmation overlay of a style item: its picture large, and the button that asks for portraits. */
export function GenerateScreen(props: GenerateScreenProps) {
  const { t } = useTranslation();
  const { width, height } = useScreenSize();
  const { canGenerate, loading, onGenerate, onBackdrop } = useGenerateScreen(props);
  const previewHeight = height / 2;
  // a dialog over the page it came from: the focus moves in and stays, Escape closes it as the back action does,
  // and the focus goes back to the item that opened it
  const overlay = useRef<View>(null);
  useDialogFocus(overlay, { onEscape: onBackdrop });
  return (
    <View
      ref={overlay}
      style={styles.page}
      role="dialog"
      aria-modal
      aria-label={t('generate_similar')}
      accessibilityViewIsModal
      testID="generate-screen"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        // a tap beside the preview closes the overlay; the keyboard closes it with Escape (a pressable on the
        // web is a Tab stop unless its tab index says otherwise)
        focusable={false}
        tabIndex={-1}
        testID="generate-backdrop"
      />
      <View style={styles.column} pointerEvents="box-none">
        <View
          style={[styles.preview, { width: width - 2 * SIDE_MARGIN, height: previewHeight }]}
          pointerEvents="box-none"
          testID="generate-preview"
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <ItemPreview item={props.itemModel} />
          </View>
          <LinearGradient
            colors={['rgba(0,0,0,0)', '#000000']}
            style={[styles.shade, { height: Math.min(SHADE_HEIGHT, previewHeight) }]}
            pointerEvents="none"
          />
          <Pressable
            onPress={onGenerate}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={t('generate_similar')}
            accessibilityState={{ disabled: !canGenerate }}
            aria-disabled={!canGenerate}
            testID="generate-button"
          >
            <ContinueButton backgroundImage={Utils.generateContinueImage()} label={t('generate_similar')} />
          </Pressable>
        </View>
        {!canGenerate && (
          <LinearGradient
            colors={[kGradientStart, kGradientEnd]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.infoBorder}
            testID="generate-info"
          >
            <View style={styles.info} accessible accessibilityRole="alert">
              <Image source={INFO_ICON} style={styles.infoIcon} accessibilityIgnoresInvertColors />
              <Text style={[styles.infoText, { maxWidth: width / 2 }]}>{t('please_wait_generating')}</Text>
            </View>
          </LinearGradient>
        )}
      </View>
      {loading && <AppLoader title={t('generating_images')} subtitle="" />}
    </View>
  );
}

type RouteProps = StackScreenProps<RootStackParamList, '/generate'>;

/** The "/generate" page: the item and the registered go-to-profile callback from the route's arguments. */
export function GenerateScreenRoute({ route, navigation }: RouteProps) {
  const { itemModel, callbackId, isFromSeeAll } = route.params;
  // taken once: the callback leaves the registry with the page, and the hand-over calls it after the close
  const [goToProfile] = useState(() => CallbackRegistry.get<() => void>(callbackId) ?? (() => {}));
  // Parsed in the lazy initialiser, so every render passes on the same ItemModel object; a later
  // change to the route's arguments is not picked up.
  const [item] = useState(() => ItemModel.fromMap(itemModel));
  // Runs when the page unmounts or the id changes. The function already held in state stays
  // callable after the release.
  useEffect(() => () => CallbackRegistry.release(callbackId), [callbackId]);
  return (
    <GenerateScreen
      itemModel={item}
      goToProfile={goToProfile}
      isFromSeeAll={isFromSeeAll}
      close={() => navigation.goBack()}
    />
  );
}

/**
 * The notice's gradient edge is the 1-point padding of infoBorder showing round the dark inner
 * box, whose radius of 15 is the outer 16 less that point. In the preview, overflow clips the
 * picture to the rounded corners, and flex-end puts the button at the bottom because the picture
 * and the shade are positioned absolutely.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SIDE_MARGIN },
  preview: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#131313', justifyContent: 'flex-end' },
  shade: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  button: { marginHorizontal: 20, marginBottom: 25 },
  infoBorder: { marginTop: 35, height: 63, borderRadius: 16, padding: 1, alignSelf: 'stretch' },
  info: {
    flex: 1,
    borderRadius: 15,
    backgroundColor: '#131313',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  infoIcon: { width: 21, height: 21 },
  infoText: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 13 },
});
