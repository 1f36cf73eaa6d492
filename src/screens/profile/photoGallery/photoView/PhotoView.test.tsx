/*
 * Exercises the kept-portrait viewer through its own buttons, with fake ports in place of the file
 * system and the share sheet. A small file is written at PATH before each test, `open` renders the
 * viewer on a page above home, and each press runs inside `act`. Results are then read from the
 * fake share log, the saved records and the names of the open pages. Share outcomes and saved
 * records must be set up before `open` and the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SavedImageModel } from '@/models/savedImageModel';
import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { hidden, innerPageNames, renderFlow } from '@/screens/photoSelection/presentation/flowHarness';
import { Utils } from '@/utils';

import { fakes } from '@test/fakePorts';

import { PhotoView } from './PhotoView';

/**
 * A full path, while the records in the delete tests hold the bare file name: deleting has to
 * match the two by the name at the end.
 */
const PATH = `${FAKE_DOCUMENTS}/downloaded_image_5.jpg`;
const kept = (t: number, file: string) => new SavedImageModel({ imageFilePath: file, epochTime: t, photoType: 'p' });
// the share link of an Android build without an attribution tracking link: the app's store page
const LINK =
  'https://play.google.com/store/apps/details?id=app.portrava.studio&deeplink_js=1&deeplink=portravaapp%3A%2F%2F';
/**
 * Spelled out instead of built with `shareTextFor`, so a change to the wording or spacing there
 * fails the share tests.
 */
const TEXT = `Check this out👆🏻I generated this awesome photo with Portrava ${LINK}`;

let onDeleted: jest.Mock;
beforeEach(async () => {
  onDeleted = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Sharing stops before the sheet when this file does not exist, so the share tests depend on it
  // being written first.
  await fakes().files.writeFile(PATH, new Uint8Array([1, 2, 3]));
});

async function open() {
  renderFlow(<PhotoView imageFilePath={PATH} onDeleted={onDeleted} />);
  await screen.findByTestId('photo-view-screen');
}
/**
 * The async `act` lets promise work started by the press run on; longer chains, such as sharing,
 * still need a `waitFor` or `find` query.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('share', () => {
  it('opens the share sheet with the file and the text, ending in one space and the link', async () => {
    await open();
    expect(await screen.findByTestId('photo-view-image')).toBeTruthy();
    await press('Share');
    await waitFor(() => expect(fakes().share.shared).toEqual([`file ${PATH} image/jpeg ${TEXT}`]));
    expect(console.log).toHaveBeenCalledWith(`Share URL: ${LINK}`);
  });

  it('does nothing when the file is no longer in the documents folder', async () => {
    await open();
    await fakes().files.deleteFile(PATH);
    await press('Share');
    // Waits in real time for longer than the 250 ms that measuring the anchor may take, so a share
    // that went on regardless would have reached the fake by now.
    await act(async () => new Promise((done) => setTimeout(done, 400)));
    expect(fakes().share.shared).toEqual([]);
  });

  it('says so where the picture was downloaded and the text copied instead', async () => {
    fakes().share.outcome = 'downloaded';
    await open();
    await press('Share');
    expect(await screen.findByText('The picture was downloaded and the share text copied.')).toBeTruthy();
    expect(screen.queryByTestId('copy-by-hand-dialog', hidden)).toBeNull();
  });

  it('shows the text to copy by hand where the picture was downloaded but the clipboard refused the text', async () => {
    fakes().share.outcome = 'downloadedNotCopied';
    await open();
    await press('Share');
    await screen.findByTestId('copy-by-hand-dialog', hidden);
    expect(screen.getByText('Picture downloaded', hidden)).toBeTruthy();
    // The dialog must offer the very text that went to the share call, link included, since the
    // user copies it from here.
    expect(screen.getByTestId('copy-by-hand-text', hidden).props.children).toBe(TEXT);
    expect(screen.queryByText('The picture was downloaded and the share text copied.', hidden)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK', ...hidden })));
    await waitFor(() => expect(screen.queryByTestId('copy-by-hand-dialog', hidden)).toBeNull());
  });
});

describe('delete', () => {
  it('removes the record at once, without asking, tells the gallery and closes; the file stays', async () => {
    Utils.saveImageItems([kept(1, 'downloaded_image_4.jpg'), kept(2, 'downloaded_image_5.jpg')]);
    await open();
    await press('Delete');
    // PATH ends in `downloaded_image_5.jpg`, so the second record goes and the first stays.
    expect(Utils.getSavedImageItems().map((r) => r.imageFilePath)).toEqual(['downloaded_image_4.jpg']);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(innerPageNames()).toEqual(['home']);
    expect(await fakes().files.exists(PATH)).toBe(true);
  });

  it('leaves the viewer open when the record is already gone', async () => {
    Utils.saveImageItems([kept(1, 'downloaded_image_4.jpg')]);
    await open();
    await press('Delete');
    // No record matches PATH, so the hook returns before it calls `onDeleted` or goes back, and
    // the one stored record is untouched.
    expect(Utils.getSavedImageItems()).toHaveLength(1);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(innerPageNames()).toEqual(['home', 'fullScreenDialog']);
  });
});

it('the back arrow closes the viewer', async () => {
  await open();
  await press('Back');
  expect(innerPageNames()).toEqual(['home']);
});
