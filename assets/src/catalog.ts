// Every still picture the app ships, with where it goes under assets/. Pictures are drawn in points and
// rendered at 3 pixels per point unless a fixed pixel size is needed (launcher, browser and store icons).
import * as brand from './brand';
import {
  badExamples,
  dontExamples,
  eightPhotoExamples,
  exampleTile,
  fourPhotoExamples,
  generatedWithAi,
  goodExamples,
  yourSelfies,
} from './examples';
import * as icons from './icons';
import * as pictures from './illustrations';
import * as surfaces from './surfaces';
import { type Art } from './svg';

/**
 * Ties one output file to the function that draws it. Scale multiplies the drawing's own units, so
 * the 100-unit launcher icon at 10.24 comes to 1024 pixels, the 108-unit adaptive icon at 1024 /
 * 108 also to 1024, and the same 100-unit tile at 3.75 to 375, which is 125 points at 3 pixels
 * each. Changing a drawing's grid therefore means recalculating the scale of its entries.
 */
export interface Still {
  /** path below assets/ */
  file: string;
  /**
   * Holds a function instead of a finished drawing, so building the list draws nothing, and one
   * drawing can serve several entries: brand.appIcon feeds both the launcher PNG and the start
   * screen's JPEG. It takes no arguments, so a drawing that needs some is wrapped in an arrow
   * function, as with pictures.laurel('left').
   */
  draw: () => Art;
  /** pixels per point; 3 when absent */
  scale?: number;
  /** encodes as JPEG (no transparency) when true */
  jpeg?: boolean;
  /** what the picture shows (printed by the generator) */
  about: string;
}

/**
 * Joins the name on unchanged, spaces and capitals included, so 'Good icon.png' becomes
 * 'images/Good icon.png'. Subfolders are written inside the name. The start screen's JPEG doesn't
 * go through here because it sits directly below assets/.
 */
const img = (name: string) => `images/${name}`;

/**
 * Mixes hand-written entries with entries mapped from the example lists, so adding an example to
 * one of those lists also adds a picture here. Each path must stay unique, because two entries
 * with the same file would claim the same output.
 */
export const stills: Still[] = [
  // Brand.
  {
    file: img('app_icon.png'),
    draw: brand.appIcon,
    scale: 10.24,
    about: 'launcher icon: portrait mark on the gradient',
  },
  {
    file: img('adaptive_icon.png'),
    draw: brand.adaptiveIcon,
    scale: 1024 / 108,
    about: 'adaptive-icon foreground, mark inside the safe circle',
  },
  {
    file: img('splash_icon.png'),
    draw: brand.splashIcon,
    scale: 10.24,
    about: 'app tile with rounded corners (first tutorial page, splash)',
  },
  { file: img('favicon.png'), draw: brand.favicon, scale: 1, about: 'browser tab icon' },
  {
    file: 'appicon_android.jpeg',
    draw: brand.appIcon,
    scale: 3.75,
    jpeg: true,
    about: 'app tile of the start screen (125 pt)',
  },

  // Bottom bar.
  {
    file: img('bottom_nav_bar_icons/unselected_ai_photos.png'),
    draw: icons.navAiPhotos,
    about: 'tab icon: portrait frame with sparkle',
  },
  { file: img('bottom_nav_bar_icons/enhance.png'), draw: icons.navEnhance, about: 'tab icon: magic wand' },
  { file: img('bottom_nav_bar_icons/profile.png'), draw: icons.navProfile, about: 'tab icon: person' },
  { file: img('bottom_nav_bar_icons/combined_stars.png'), draw: icons.combinedStars, about: 'three gradient sparkles' },
  { file: img('bottom_nav_bar_icons/confetti.png'), draw: pictures.confetti, about: 'party popper with confetti' },
  ...fourPhotoExamples.map((s, i) => ({
    file: img(`bottom_nav_bar_icons/e4_photo_${i + 1}.png`),
    // The file name counts from 1 while the id string counts from 0: the first example is written
    // to e4_photo_1.png and drawn with 'e40'. The arrow function captures its own s and i, so each
    // entry still draws its own example when it is called later.
    draw: () => exampleTile(80, 8, s, `e4${i}`),
    about: 'good example selfie (four-photo screen)',
  })),
  ...eightPhotoExamples.map((s, i) => ({
    file: img(`bottom_nav_bar_icons/e8_photo_${i + 1}.png`),
    // Uses the same tile arguments as the four-photo set, but the 'e8' prefix keeps the strings
    // apart: the first is 'e80' here and 'e40' there.
    draw: () => exampleTile(80, 8, s, `e8${i}`),
    about: 'good example selfie (eight-photo screen)',
  })),

  // Instructions sheet.
  { file: img('Good icon.png'), draw: icons.goodMark, about: 'tick on the gradient' },
  { file: img('bad icon.png'), draw: icons.badMark, about: 'white cross on red' },
  ...goodExamples.map((s, i) => ({
    file: img(`good_img_${i + 1}.png`),
    // The descriptions below are picked by index, so they must match goodExamples in both order
    // and length. With three texts, the valid indices are 0 to 2; a fourth example needs a fourth
    // text, or its description would be undefined.
    draw: () => exampleTile(95, 12, s, `g${i}`),
    about: [
      'good selfie: centred face, indoors',
      'good selfie: centred face, outdoors',
      'good selfie: centred face, café',
    ][i],
  })),
  ...badExamples.map((s, i) => ({
    file: img(['bad_image_one.png', 'bad_img_2.png', 'bad_img_3.png'][i]),
    // These file names follow no single pattern ('bad_image_one.png', then 'bad_img_2.png'), so
    // they come from a list by index instead of a counter. A further example needs an entry in
    // both the name list and the description list; without a name, the path would become
    // 'images/undefined'.
    draw: () => exampleTile(95, 12, s, `b${i}`),
    about: ['bad example: group photo', 'bad example: sunglasses and cap', 'bad example: blurred photo'][i],
  })),
  ...dontExamples.map((s, i) => ({
    file: img(`do_dont/img_${i + 1}.png`),
    // Passes 'bad' as a fifth argument, which the other example tiles leave out. The file names
    // are counted, img_1.png to img_6.png for the six descriptions, but the text below is still
    // looked up by index, so a seventh example needs a seventh phrase.
    draw: () => exampleTile(55, 10, s, `d${i}`, 'bad'),
    about: `don't: ${['group photo', 'sunglasses', 'hat', 'blurred photo', 'hand over the face', 'face too far away'][i]}`,
  })),
  { file: img('do_dont/tips_icon.png'), draw: pictures.tips, about: 'glowing light bulb' },
  { file: img('do_dont/info_icon.png'), draw: icons.infoBullet, about: 'info bullet on the gradient' },
  { file: img('do_dont/purple_tick.png'), draw: icons.purpleTick, about: 'accepted-photo badge' },
  { file: img('do_dont/info_white.png'), draw: icons.infoWhite, about: 'white info mark for banners' },
  { file: img('do_dont/your_selfies.png'), draw: yourSelfies, about: 'fan of casual selfies of one person' },
  {
    file: img('do_dont/generated_with_ai.png'),
    draw: generatedWithAi,
    about: 'fan of studio portraits of the same person',
  },

  // Onboarding.
  { file: img('Vector.png'), draw: icons.continueArrow, about: 'white arrow of the animated button' },
  { file: img('left_wing.png'), draw: () => pictures.laurel('left'), about: 'left laurel branch' },
  { file: img('right_wing.png'), draw: () => pictures.laurel('right'), about: 'right laurel branch' },
  { file: img('five_stars.png'), draw: pictures.fiveStars, about: 'five stars' },
  { file: img('heart.png'), draw: icons.heart, about: 'gradient heart' },
  {
    file: img('rate_screen_image.png'),
    draw: pictures.rateScreen,
    about: 'rating card: app tile, five stars, two reviews',
  },
  {
    file: img('notification_screen_image.png'),
    draw: pictures.notificationScreen,
    about: 'ringing bell over two notices',
  },

  // Shared views and dialogs.
  { file: img('continue-button.png'), draw: surfaces.continueFace, about: 'continue button face (gradient)' },
  { file: img('clap.png'), draw: pictures.clap, about: 'clapping hands' },
  { file: img('selected_radio.png'), draw: icons.radioSelected, about: 'radio, chosen' },
  { file: img('unselected_radio.png'), draw: icons.radioUnselected, about: 'radio, not chosen' },

  // Upload screens.
  { file: img('delete.png'), draw: icons.deleteBadge, about: 'remove mark for a photo slot' },
  { file: img('plus.png'), draw: icons.plus, about: 'plus for an empty slot' },

  // Styles, generation, gallery.
  { file: img('top_shadow_top_banner.png'), draw: surfaces.topShadow, about: 'black shade, top of a video' },
  {
    file: img('bottom_shadow_top_banner.png'),
    draw: surfaces.bottomShadow,
    about: 'black shade, bottom of the banner',
  },
  { file: img('try_it_now_button.png'), draw: surfaces.tryItNowFace, about: 'gradient pill' },
  { file: img('info.png'), draw: icons.info, about: 'outlined info mark' },
  { file: img('click.png'), draw: icons.click, about: 'tap mark over a generated set' },
  { file: img('share_button.png'), draw: icons.shareButton, about: 'share arrow' },
  { file: img('delete_icon.png'), draw: icons.deleteIcon, about: 'bin' },
  { file: img('accept.png'), draw: icons.accept, about: 'keep: gradient tick on white' },
  { file: img('decline.png'), draw: icons.decline, about: 'skip: white cross on dark' },
  { file: img('report.png'), draw: icons.reportFlag, about: 'flag' },
  { file: img('ideal_icon.png'), draw: pictures.ideal, about: 'two portrait cards and a sparkle' },

  // Enhance.
  { file: img('Download.png'), draw: icons.download, about: 'keep: download arrow on the gradient' },
  { file: img('thumb_image.png'), draw: icons.compareThumb, about: 'before/after divider handle' },
  { file: img('generated_image_shadow.png'), draw: surfaces.imageShadow, about: 'black shade, bottom of the picture' },

  // Settings, report.
  { file: img('Back arrow.png'), draw: icons.rowArrow, about: 'row chevron' },
  { file: img('train_icon.png'), draw: icons.trainIcon, about: 'retrain: sparkle in a turning arrow' },
  { file: img('share_settings.png'), draw: icons.shareSettings, about: 'share nodes' },
  { file: img('insta.png'), draw: icons.instagram, about: 'Instagram-style camera glyph' },
  { file: img('facebook.png'), draw: icons.facebook, about: 'Facebook-style "f" in a circle' },
  { file: img('feedback.png'), draw: icons.feedback, about: 'speech bubble' },
  { file: img('terms.png'), draw: icons.terms, about: 'document' },
  { file: img('user.png'), draw: icons.user, about: 'person in a circle' },
  { file: img('copy_id.png'), draw: icons.copyId, about: 'two squares (copy)' },
  { file: img('delete_account.png'), draw: icons.deleteAccount, about: 'person with a minus' },
  { file: img('x.png'), draw: icons.close, about: 'close cross' },
  { file: img('report_bottom_shadow.png'), draw: surfaces.reportShadow, about: 'black shade behind the report button' },
];
