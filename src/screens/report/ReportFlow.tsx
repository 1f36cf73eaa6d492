/*
 * Nests a three-page stack navigator inside the "/report" route and wraps it in a context
 * provider. The route's addresses go to page "one" alone, as its initial params; pages "two" and
 * "three" get none from here. What the pages share is the context value, whose close comes from
 * the page moves taken above the inner stack.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { innerFirstPageOptions, innerPageOptions } from '@/router/innerPageOptions';
import { pageLayout } from '@/router/PageFrame';
import type { RootStackParamList } from '@/router/routeNames';
import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';

import { type ReportFlow as Flow, ReportFlowContext, type ReportStackParamList } from './reportFlow';
import { ReportScreenOne } from './ReportScreenOne';
import { ReportScreenThree } from './ReportScreenThree';
import { ReportScreenTwo } from './ReportScreenTwo';

type Props = StackScreenProps<RootStackParamList, '/report'>;

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting the stack and losing the current page.
 */
const Pages = createStackNavigator<ReportStackParamList>();

/**
 * The view of "/report": the three report pages on a stack of their own, so the back button goes back one page
 * and leaving closes them all together.
 */
export function ReportFlow({ route }: Props) {
  const moves = usePageMoves();
  // Memoized because a fresh object on each render would make every consumer of the context render
  // again.
  const flow = useMemo<Flow>(() => ({ close: moves.close }), [moves]);
  return (
    <ReportFlowContext.Provider value={flow}>
      <Pages.Navigator
        initialRouteName="one"
        screenOptions={{ headerShown: false, title: '' }}
        screenLayout={pageLayout}
      >
        <Pages.Screen
          name="one"
          component={ReportScreenOne}
          initialParams={{ addresses: route.params.addresses }}
          options={innerFirstPageOptions}
        />
        <Pages.Screen name="two" component={ReportScreenTwo} options={innerPageOptions} />
        <Pages.Screen name="three" component={ReportScreenThree} options={innerPageOptions} />
      </Pages.Navigator>
    </ReportFlowContext.Provider>
  );
}
