import { CommonActions, type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Keyboard } from 'react-native';

import { CallbackRegistry } from '@/router/callbackRegistry';
import type { RootStackParamList } from '@/router/routeNames';
import { useAPICalls } from '@/services/api/APICallsProvider';

import { ethnicityValue, genderValue, NO_CHOICE } from './accountValues';

export const PAGE_COUNT = 4;
export const LAST_PAGE = PAGE_COUNT - 1;
export const SLIDE_MS = 600;
// the ease-in curve: slow start, full speed at the end
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

type Route = RouteProp<RootStackParamList, '/create-account'>;

/** The create-account form's state: the page shown, the four entries, and the request while it runs. */
export function useCreateAccountScreen() {
  const api = useAPICalls();
  const navigation = useNavigation();
  const route = useRoute<Route>();
  const { callbackId } = route.params;
  // the opener's callback is taken at once: the registry lets it go when the page unmounts
  const [onDone] = useState(() => CallbackRegistry.get<() => void>(callbackId));
  useEffect(() => () => CallbackRegistry.release(callbackId), [callbackId]);

  const [pageIndex, setPageIndex] = useState(0);
  const [name, setName] = useState('');
  const [age, setAge] = useState('');
  const [genderChoice, setGenderChoice] = useState(NO_CHOICE);
  const [ethnicityChoice, setEthnicityChoice] = useState(NO_CHOICE);
  const [busy, setBusy] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  // taps can come faster than renders; these always hold the latest page and busy state
  const pageRef = useRef(0);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showPage = useCallback(
    (page: number) => {
      pageRef.current = page;
      setPageIndex(page);
      // the slide runs on its own; the page index already names where it goes
      Animated.timing(position, { toValue: page, duration: SLIDE_MS, easing: EASE_IN, useNativeDriver: false }).start();
    },
    [position],
  );

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  /** Closes this form's own page, wherever it sits on the stack, and only when it is still there. */
  const closeForm = useCallback(() => {
    const state = navigation.getState();
    if (!state?.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: state.key });
  }, [navigation, route.key]);

  const onAccountCreated = () => {
    setBusyFlag(false);
    closeForm();
    onDone?.();
  };

  const createAccount = async () => {
    setBusyFlag(true);
    try {
      // the client reports its own failures with a dialog; after a lost connection its button sends again
      await api.initUser(onAccountCreated, name, age, genderValue(genderChoice), ethnicityValue(ethnicityChoice));
    } catch (error) {
      // an answer of the wrong form: the client shows nothing, and the form stays for another try
      console.log(`Account creation failed: ${String(error)}`);
    } finally {
      setBusyFlag(false);
    }
  };

  const goForward = () => {
    const page = pageRef.current;
    if (page < LAST_PAGE) showPage(page + 1);
    else void createAccount();
  };

  const pageIsFilled = (page: number) => {
    if (page === 0) return name !== '';
    if (page === 1) return age !== '';
    if (page === 2) return genderChoice >= 0;
    return ethnicityChoice >= 0;
  };

  const onContinue = () => {
    Keyboard.dismiss();
    if (busyRef.current) return;
    if (!pageIsFilled(pageRef.current)) return;
    goForward();
  };

  const onBack = useCallback(() => {
    if (busyRef.current) return;
    const page = pageRef.current;
    Keyboard.dismiss();
    if (page > 0) showPage(page - 1);
    else closeForm();
  }, [closeForm, showPage]);

  // the system back button acts as the bar's back button, and waits while the account is being created
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => sub.remove();
    }, [onBack]),
  );

  return {
    pageIndex,
    position,
    name,
    setName,
    age,
    setAge,
    genderChoice,
    setGenderChoice,
    ethnicityChoice,
    setEthnicityChoice,
    busy,
    onContinue,
    onBack,
  };
}
