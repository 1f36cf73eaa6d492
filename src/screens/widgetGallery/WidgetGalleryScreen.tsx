/*
 * Lays out shared widgets on one scrolling page with fixed sample content, so that each can be
 * looked at without going through the feature that normally shows it. Dialogs and the report flow
 * stay closed until their button is pressed, and then go through NavigationService or
 * openReportFlow; the buttons, picture and loader further down are drawn in place as the page
 * renders. The page holds no state and takes no props, so what differs between two visits comes
 * from the widgets themselves.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Fonts, kAppBackgroundColor, kGradientEnd, kGradientStart } from '@/config/theme';
import { NavigationService } from '@/router/navigationService';
import { openReportFlow } from '@/screens/report/openReportFlow';
import { Utils } from '@/utils';
import { AppAlertDialog } from '@/widgets/AppAlertDialog';
import { AppLoader } from '@/widgets/AppLoader';
import { ContinueButton } from '@/widgets/ContinueButton';
import { GradientButton } from '@/widgets/GradientButton';
import { Text } from '@/widgets/Text';
import { UnicornOutlineButton } from '@/widgets/UnicornOutlineButton';

/** The addresses of a generated set as the backend hands them out. */
const SAMPLE_SET = ['https://portrava.app/files/sample-1.jpg', 'https://portrava.app/files/sample-2.jpg'];

// A page of every shared view, built only into the widget-gallery web build that the screenshot journeys use.
export function WidgetGalleryScreen() {
  // The label does three jobs: React key, button text and the tail of the test ID, so 'alert'
  // gives "open-alert". Labels must therefore stay unique on this page, and renaming one also
  // changes the ID that a test finds it by. The show callback runs on press, not while rendering.
  const open = (label: string, show: () => void) => (
    <GradientButton key={label} label={label} onPress={show} style={styles.opener} testID={`open-${label}`} />
  );
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="widget-gallery-screen">
      <Text style={styles.title} accessibilityRole="header">
        Shared views
      </Text>
      {open('one-button', () => {
        // The OK callback reads id before this statement has finished assigning it. That works
        // because the callback runs on a later press, when showDialog has already returned;
        // calling it while the dialog is being built would throw a ReferenceError.
        const id = NavigationService.showDialog(
          Utils.showOneButtonDialog('No internet connection', 'Please check your connection to proceed.', 'OK', () =>
            NavigationService.closeDialog(id),
          ),
        );
      })}
      {open('two-button', () =>
        NavigationService.showDialog(
          Utils.showTwoButtonDialog(
            'Upload again',
            () => NavigationService.pop(),
            'Maybe later',
            () => undefined,
            'Your photos could not be uploaded. Would you like to try again?',
            'Upload failed',
          ),
        ),
      )}
      {open('success', () =>
        NavigationService.showDialog(
          Utils.showSuccessDialog('Your personal model is ready. Pick a style to create portraits.', 'Training done'),
        ),
      )}
      {open('alert', () =>
        NavigationService.showDialog(
          <AppAlertDialog
            title="Allow photo access"
            message="Portrava needs your photos to check your selfies."
            onYes={() => NavigationService.pop()}
          />,
        ),
      )}
      {/* the report pages for a sample set: the journeys reach the report flow from here */}
      {open('report-flow', () => openReportFlow(SAMPLE_SET))}
      <Text style={styles.caption}>Outline button</Text>
      <UnicornOutlineButton
        accessibilityLabel="See all"
        gradient={{ colors: [kGradientStart, kGradientEnd] }}
        onPressed={() => undefined}
        child={<Text style={styles.outlineLabel}>See all</Text>}
      />
      <Text style={styles.caption}>Continue button</Text>
      <ContinueButton backgroundImage={Utils.generateContinueImage()} />
      <Text style={styles.caption}>Network picture (a failing address)</Text>
      <View style={styles.picture} testID="gallery-network-image">
        {Utils.cacheNetworkImage('http://127.0.0.1:9/missing.jpg')}
      </View>
      <Text style={styles.caption}>Loader</Text>
      <View style={styles.loaderBox} testID="gallery-loader">
        <AppLoader title="Uploading your photos" subtitle="This takes a moment" />
      </View>
    </ScrollView>
  );
}

/**
 * The gap of 12 adds to a caption's own top margin of 8, so a caption stands 20 below the widget
 * before it and 12 above the one it names. The picture and loader boxes have fixed heights and
 * hide overflow, which clips their content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  content: { padding: 20, gap: 12 },
  opener: { height: 44 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 22 },
  caption: { color: '#9E9E9E', fontFamily: Fonts.medium, fontSize: 13, marginTop: 8 },
  outlineLabel: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 15 },
  picture: { width: 144, height: 179, borderRadius: 12, overflow: 'hidden', backgroundColor: '#1A1A1A' },
  loaderBox: { height: 260, borderRadius: 12, overflow: 'hidden', backgroundColor: '#3A2A5A' },
});
