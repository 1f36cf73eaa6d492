/*
 * Lays out the settings page as cards of rows in a scroll view. The useSettingsScreen hook
 * supplies the user, the train label, the version, the notice and a handler for each row; this
 * component keeps no state of its own and turns those values into views. Rows that need an
 * account, namely train, user id and delete, are drawn only while there is a user, so they come
 * and go with the hook's value.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor } from '@/config/theme';
import { useScreenSize } from '@/utils/screenSize';
import { Text } from '@/widgets/Text';

import { useSettingsScreen } from './useSettingsScreen';
import { PageAppBar } from './widgets/PageAppBar';
import { SettingsCard, SettingsItem, SettingsItemUserId } from './widgets/SettingsItem';
import { TopNotice } from './widgets/TopNotice';

/**
 * Keyed by row. The bundler needs literal paths in require, so they cannot be built from the keys.
 */
const ICONS = {
  train: require('../../../assets/images/train_icon.png'),
  share: require('../../../assets/images/share_settings.png'),
  instagram: require('../../../assets/images/insta.png'),
  facebook: require('../../../assets/images/facebook.png'),
  feedback: require('../../../assets/images/feedback.png'),
  terms: require('../../../assets/images/terms.png'),
  user: require('../../../assets/images/user.png'),
  delete: require('../../../assets/images/delete_account.png'),
};

/** The one settings page: training, sharing, the app's pages, feedback, the user's id, deletion, the version. */
export function SettingsScreen() {
  // Labels go through t except for the two brand names, which stay the same in each language, and
  // the train label, which the hook chooses because it depends on the model's state.
  const { t } = useTranslation();
  const { isTablet, wp } = useScreenSize();
  const screen = useSettingsScreen();
  // The checks on this constant let TypeScript accept user.id in the id row. The notice is placed
  // after the scroll view and outside it, so it does not scroll away with the rows.
  const user = screen.user;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="settings-screen">
      <PageAppBar title={t('settings')} onBack={screen.onBack} testID="settings-back" />
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: isTablet ? wp(12) : 16 }]}>
        <SettingsCard>
          {user && (
            <SettingsItem
              icon={ICONS.train}
              action={screen.onTrain}
              label={screen.trainLabel}
              testID="settings-train"
            />
          )}
        </SettingsCard>
        <SettingsCard>
          <SettingsItem icon={ICONS.share} action={screen.onShare} label={t('share_app')} testID="settings-share" />
          <SettingsItem
            icon={ICONS.instagram}
            action={screen.onInstagram}
            label="Instagram"
            testID="settings-instagram"
          />
          <SettingsItem icon={ICONS.facebook} action={screen.onFacebook} label="Facebook" testID="settings-facebook" />
        </SettingsCard>
        <SettingsCard>
          <SettingsItem
            icon={ICONS.feedback}
            action={screen.onFeedback}
            label={t('send_feedback')}
            testID="settings-feedback"
          />
          <SettingsItem
            icon={ICONS.terms}
            action={screen.onTerms}
            label={t('terms_conditions')}
            testID="settings-terms"
          />
          {user && (
            <SettingsItemUserId
              icon={ICONS.user}
              action={screen.onCopyUserId}
              label={t('user_id')}
              userId={user.id}
              hint={t('copy_user_id_hint')}
            />
          )}
        </SettingsCard>
        <SettingsCard>
          {user && (
            <SettingsItem
              icon={ICONS.delete}
              action={screen.onDelete}
              label={t('delete_account')}
              testID="settings-delete"
            />
          )}
        </SettingsCard>
        <View style={styles.versionBox}>
          <Text style={styles.version} testID="settings-version">
            {`${t('app_version')} ${screen.version}`}
          </Text>
        </View>
      </ScrollView>
      <TopNotice title={screen.notice} />
    </SafeAreaView>
  );
}

/**
 * The safe area leaves out the bottom edge, so the content's bottom padding is what keeps the
 * version line off the end of the page. The side padding is set inline because it depends on the
 * device.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  content: { paddingTop: 8, paddingBottom: 32 },
  versionBox: { alignItems: 'center', marginTop: 8 },
  version: { color: '#8E8E93', fontFamily: Fonts.medium, fontSize: 14, textAlign: 'center' },
});
