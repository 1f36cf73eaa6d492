/*
 * Draws the result page from the values that useViewImageScreen returns and hands user actions
 * back to it, keeping no state of its own. The route's parameters go into the hook; the result
 * address comes out and goes to BeforeAfter, which reports whether the picture loaded. That report
 * decides whether the comparison, a spinner or an error icon fills the picture area. While the
 * request runs, a loading layer covers the whole page, bar included.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor } from '@/config/theme';
import { useMirrored } from '@/i18n/layoutDirection';
import type { RootStackParamList } from '@/router/routeNames';
import { useScreenSize } from '@/utils/screenSize';
import { AppLoader } from '@/widgets/AppLoader';
import { Image } from '@/widgets/ExpoImage';
import MaterialIcons from '@/widgets/MaterialIcons';
import { Text } from '@/widgets/Text';

import { useViewImageScreen } from './useViewImageScreen';
import { BeforeAfter } from './widgets/BeforeAfter';
import { KeepNotice } from './widgets/KeepNotice';

const DOWNLOAD = require('../../../assets/images/Download.png');
const SHADOW = require('../../../assets/images/generated_image_shadow.png');

/**
 * The literal must be a key of RootStackParamList; it gives route.params the type the hook
 * expects.
 */
type Props = StackScreenProps<RootStackParamList, '/view-image'>;

/** The page of "/view-image": the enhanced photo before and after, with the keep button. */
export function ViewImageScreen({ route }: Props) {
  const { t } = useTranslation();
  // The window size sets the picture area. On a tablet a fifth of the width is left free on either
  // side, so 1000 points leave 600 for the picture. The height is divided by the hook's divisor,
  // so a smaller divisor makes the area taller.
  const { width, height, isTablet } = useScreenSize();
  const screen = useViewImageScreen(route.params);
  // Applied only to the back arrow, whose direction depends on the layout direction.
  const mirrored = useMirrored();
  // BeforeAfter is mounted while the picture is still loading, with shown set to false, because
  // its load event is what ends that state; mounting it only after loading would leave the spinner
  // up for good. A failed load removes it and puts the icon in its place. The spinner and the
  // shadow let touches through to the divider beneath. The loading layer comes last in the page,
  // so it is drawn over the rest.
  return (
    <View style={styles.page} testID="view-image-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.appBar}>
          <Pressable
            onPress={screen.onBack}
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            hitSlop={8}
            style={styles.barButton}
            testID="view-image-back"
          >
            <MaterialIcons name="chevron-left" size={32} color="#FFFFFF" style={mirrored} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {t('result_title')}
          </Text>
          <Pressable
            onPress={screen.keep}
            disabled={!screen.canKeep}
            accessibilityRole="button"
            accessibilityLabel={t('keep_picture')}
            accessibilityState={{ disabled: !screen.canKeep }}
            aria-disabled={!screen.canKeep}
            hitSlop={8}
            style={[styles.barButton, !screen.canKeep && styles.disabled]}
            testID="view-image-keep"
          >
            <Image accessibilityLabel="" source={DOWNLOAD} style={styles.keep} accessible={false} />
          </Pressable>
        </View>
        <View style={[styles.body, isTablet && { paddingHorizontal: width / 5 }]}>
          <View style={[styles.pictureArea, { height: height / screen.divisor }]} testID="picture-area">
            {screen.resultShown && screen.load !== 'failed' && (
              <BeforeAfter
                beforeUri={screen.beforeUri}
                afterUrl={screen.result}
                position={screen.position}
                onPosition={screen.setPosition}
                shown={screen.load === 'loaded'}
                onAfterLoad={screen.onLoaded}
                onAfterError={screen.onLoadFailed}
                dividerLabel={t('before_after_divider')}
              />
            )}
            {screen.resultShown && screen.load === 'loading' && (
              <View style={styles.center} pointerEvents="none">
                <ActivityIndicator color="#9E9E9E" accessibilityLabel={t('crop_loading')} />
              </View>
            )}
            {screen.resultShown && screen.load === 'failed' && (
              <View style={styles.center} testID="result-error">
                <MaterialIcons
                  name="error-outline"
                  size={32}
                  color="#9E9E9E"
                  accessibilityLabel={t('result_not_loaded')}
                />
              </View>
            )}
            <View style={styles.shadow} pointerEvents="none">
              <Image accessibilityLabel="" source={SHADOW} style={styles.fill} contentFit="fill" accessible={false} />
            </View>
            <KeepNotice visible={screen.noticeVisible} text={screen.noticeText} />
          </View>
        </View>
      </SafeAreaView>
      {screen.generating && (
        <AppLoader
          title={t('generating_photo_title')}
          subtitle={t('generating_photo_subtitle')}
          veilColor="rgba(0,0,0,0.9)"
          testID="generating-layer"
        />
      )}
    </View>
  );
}

/**
 * The title takes the room between two buttons of equal width, which keeps it centred on the page.
 * The picture area clips its children to the rounded corners. The centred layer and the shadow are
 * positioned absolutely, so showing or removing the spinner or the icon does not move the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  title: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 20, textAlign: 'center' },
  keep: { width: 40, height: 40 },
  body: { marginTop: 20 },
  pictureArea: { width: '100%', backgroundColor: '#000000', borderRadius: 20, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shadow: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 120 },
});
