import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ItemModel } from '@/models/itemModel';
import { ports } from '@/platform';
import { NavigationService } from '@/router/navigationService';
import type { RootStackParamList } from '@/router/routeNames';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { Utils } from '@/utils';

import { photoToEnhance } from './enhancePhoto';
import { keepPicture } from './keepPicture';

/** The picture area is the screen height divided by this: before the answer, and once it has come. */
export const WAITING_DIVISOR = 1.8;
export const ANSWERED_DIVISOR = 1.5;
/** How long one keep's notice stands before its second flip. */
export const NOTICE_MS = 2000;
const KEEP_AWAKE_TAG = 'view-image';

export type ResultLoad = 'loading' | 'loaded' | 'failed';

/**
 * The result screen of the enhance tab: sends the cropped photo for its high-resolution version with the display
 * kept awake, shows the answer before and after, keeps it, and asks before leaving a result that was not kept.
 */
export function useViewImageScreen(params: RootStackParamList['/view-image']) {
  const { t } = useTranslation();
  const api = useAPICalls();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [selectedItem] = useState(() => ItemModel.fromMap(params.itemModel));
  const [generating, setGenerating] = useState(false);
  const [result, setResult] = useState('');
  const [divisor, setDivisor] = useState(WAITING_DIVISOR);
  const [position, setPosition] = useState(0.5);
  const [noticeVisible, setNoticeVisible] = useState(false);
  const [kept, setKept] = useState(false);
  const [load, setLoad] = useState<ResultLoad>('loading');
  const [beforeUri, setBeforeUri] = useState<string>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const generatingNow = useRef(false);
  // the photo sent: the crop, or a copy of it scaled to what the backend takes
  const photo = useRef<Promise<string>>(undefined);

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // the result page owns one message of its own: a request that broke down without the client's dialog
  const showErrorDialog = () => {
    const id = NavigationService.showDialog(
      Utils.showOneButtonDialog(t('error_title'), t('error_generating_image'), t('ok'), () => {
        NavigationService.closeDialog(id);
        leave();
      }),
      { dismissible: false },
    );
  };

  const onGenerationFailed = () => {
    // a page that has gone has nothing left to retry
    if (!mounted.current) return;
    const id = NavigationService.showDialog(
      Utils.showTwoButtonDialog(
        t('retry'),
        () => {
          NavigationService.closeDialog(id);
          void generateImage();
        },
        t('cancel'),
        () => undefined,
        t('image_generation_failed'),
        '',
      ),
    );
  };

  async function generateImage(): Promise<void> {
    if (generatingNow.current) return;
    generatingNow.current = true;
    void ports.keepAwake.activate(KEEP_AWAKE_TAG);
    setGenerating(true);
    let answer: string;
    try {
      // made once: a retry sends the same photo
      photo.current ??= photoToEnhance(params.croppedImagePath);
      answer = (await api.enhanceImage(await photo.current, onGenerationFailed)) ?? '';
    } catch (error) {
      // an unreadable crop or an answer of the wrong form: the client has shown nothing
      photo.current = undefined;
      console.log(`The enhance request broke down: ${String(error)}`);
      answer = 'error';
      if (mounted.current) showErrorDialog();
    }
    generatingNow.current = false;
    void ports.keepAwake.deactivate(KEEP_AWAKE_TAG);
    if (!mounted.current) return;
    setLoad('loading');
    setResult(answer);
    setGenerating(false);
    setDivisor(ANSWERED_DIVISOR);
  }

  useEffect(() => {
    void AnalyticsEvents.logCurrentScreen('View Image');
    void generateImage();
    ports.files
      .displayUri(params.croppedImagePath)
      .then((uri) => mounted.current && setBeforeUri(uri))
      .catch((error: unknown) => console.log(`The cropped photo cannot be shown: ${String(error)}`));
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      void ports.keepAwake.deactivate(KEEP_AWAKE_TAG);
    };
    // once, as the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const flipNotice = () => setNoticeVisible((visible) => !visible);

  const keep = async () => {
    try {
      await keepPicture(result);
    } catch (error) {
      console.log(`The enhanced picture was not saved: ${String(error)}`);
      if (!mounted.current) return;
      const id = NavigationService.showDialog(
        Utils.showOneButtonDialog(t('save_failed_title'), t('save_failed_subtitle'), t('ok'), () =>
          NavigationService.closeDialog(id),
        ),
      );
      return;
    }
    if (!mounted.current) return;
    setKept(true);
    // each keep flips the notice now and again two seconds later, so two quick keeps end with it hidden
    flipNotice();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      flipNotice();
    }, NOTICE_MS);
    timers.current.add(timer);
  };

  const onBack = () => {
    if (generating) return;
    if (kept) {
      leave();
      return;
    }
    const id = NavigationService.showDialog(
      Utils.showTwoButtonDialog(
        t('confirm_back_button'),
        () => {
          NavigationService.closeDialog(id);
          leave();
        },
        t('cancel'),
        () => undefined,
        t('back_warning_popup'),
        t('are_you_sure'),
      ),
    );
  };

  return {
    selectedItem,
    generating,
    result,
    resultShown: Utils.isValidUrl(result),
    divisor,
    position,
    setPosition,
    noticeVisible,
    noticeText: ports.pictureSaver.destination === 'downloads' ? t('saved_in_downloads') : t('saved_in_gallery'),
    kept,
    load,
    onLoaded: () => setLoad('loaded'),
    onLoadFailed: () => setLoad('failed'),
    canKeep: Utils.isValidUrl(result) && load === 'loaded',
    beforeUri,
    keep: () => void keep(),
    onBack,
  };
}
