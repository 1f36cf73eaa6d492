/*
 * Draws the feedback page and keeps no state itself: the texts, their setters, the sending flag
 * and the actions come from useSendFeedbackScreen. Typed text goes out through a setter and comes
 * back as the input's value on the next draw, which also feeds the comment's character count. The
 * submit button sits outside the scrolling column, so it stays in place while the fields scroll,
 * and it shows as busy for as long as the form reports that it is sending.
 */
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import { TextLimits } from '@/services/api/textLimits';
import { useScreenSize } from '@/utils/screenSize';
import { DESCRIPTION_INPUT, LengthCount } from '@/widgets/LengthCount';
import { Text } from '@/widgets/Text';

import { PageAppBar } from '../widgets/PageAppBar';

import { useSendFeedbackScreen } from './useSendFeedbackScreen';

/**
 * Placeholder colour is a prop of the input and not part of its style, so it stands apart from the
 * style sheet, shared by the three inputs.
 */
const HINT_COLOR = '#7C7C80';

/** The feedback form: a comment, a name and an e-mail address, sent to the backend's feedback endpoint. */
export function SendFeedbackScreen() {
  const { t } = useTranslation();
  // Used for the submit button's side margins alone: wp(25) on a tablet, a fixed 35 elsewhere.
  const { isTablet, wp } = useScreenSize();
  // The inputs are controlled, so each setter has to store what it is given or the typing would be
  // undone. The name and e-mail limits are set on their inputs below, while the comment's comes
  // with DESCRIPTION_INPUT; its count uses TextLimits.description, and the two have to agree.
  const form = useSendFeedbackScreen();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="feedback-screen">
      {/* the page shrinks above the keyboard, so the fields and the button stay reachable */}
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'android' ? 'height' : 'padding'}>
        <PageAppBar title={t('app_feedback')} onBack={form.onBack} testID="feedback-back" />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Text style={styles.label} nativeID="feedback-comment-label">
            {t('app_comment')}
          </Text>
          <View style={styles.commentBox}>
            <TextInput
              value={form.comment}
              onChangeText={form.setComment}
              placeholder={t('comment_hint')}
              placeholderTextColor={HINT_COLOR}
              {...DESCRIPTION_INPUT}
              style={styles.comment}
              accessibilityLabel={t('app_comment')}
              testID="feedback-comment"
            />
          </View>
          <LengthCount length={form.comment.length} max={TextLimits.description} testID="feedback-comment-count" />
          <Text style={styles.label}>{t('user_name')}</Text>
          <TextInput
            value={form.name}
            onChangeText={form.setName}
            placeholder={t('name_hint')}
            placeholderTextColor={HINT_COLOR}
            autoComplete="name"
            maxLength={TextLimits.name}
            style={styles.field}
            accessibilityLabel={t('user_name')}
            testID="feedback-name"
          />
          <Text style={styles.label}>{t('user_email')}</Text>
          <TextInput
            value={form.email}
            onChangeText={form.setEmail}
            placeholder={t('user_email')}
            placeholderTextColor={HINT_COLOR}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            maxLength={TextLimits.email}
            style={styles.field}
            accessibilityLabel={t('user_email')}
            accessibilityHint={t('email_hint')}
            testID="feedback-email"
          />
          <Text style={styles.note}>{t('email_hint')}</Text>
        </ScrollView>
        <BigGradientButton
          label={t('submit_feedback')}
          busy={form.sending}
          onPress={form.submit}
          style={{ ...styles.submit, marginHorizontal: isTablet ? wp(25) : 35 }}
          testID="feedback-submit"
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The comment's border and padding belong to the box, and the input fills what is left: 174 less
 * two paddings of 14 and two borders of 1 gives 144. The name and e-mail inputs carry their own
 * frame, so a change to the look has to be made in both commentBox and field. The scroll style's
 * flex takes the height between the bar and the button, which keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 15, paddingBottom: 16 },
  label: { color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 16, marginTop: 18, marginBottom: 8 },
  commentBox: {
    height: 174,
    borderRadius: 16,
    backgroundColor: '#161616',
    borderWidth: 1,
    borderColor: '#2E2E2E',
    padding: 14,
  },
  comment: { flex: 1, color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, padding: 0 },
  field: {
    height: 57,
    borderRadius: 16,
    backgroundColor: '#161616',
    borderWidth: 1,
    borderColor: '#2E2E2E',
    paddingHorizontal: 16,
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 15,
  },
  note: { color: '#8E8E93', fontFamily: Fonts.medium, fontSize: 12, marginTop: 8 },
  submit: { marginTop: 8, marginBottom: 16 },
});
