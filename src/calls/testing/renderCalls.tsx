// Renders the call provider around a small stack ("Home" and "JitsiCall") the way the navigator does.
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CallProvider, useCall } from '../CallProvider';
import type { CallContextValue, JitsiCallParams } from '../callTypes';

export const opened: JitsiCallParams[] = [];
export const calls: { current: CallContextValue | null } = { current: null };

function Home() {
  const value = useCall();
  useEffect(() => {
    calls.current = value;
  });
  return <Text>home</Text>;
}

/** Stands in for the call screen: records what it was opened with. */
export function CallScreenProbe() {
  const route = useRoute();
  opened.push(route.params as JitsiCallParams);
  return <Text>call screen</Text>;
}

const Stack = createNativeStackNavigator();

/** The navigator from outside, to leave the call screen the way the browser's back button does. */
export const navigationRef = createNavigationContainerRef();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderCalls(callScreen: ComponentType = CallScreenProbe) {
  opened.length = 0;
  calls.current = null;
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <CallProvider>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="JitsiCall" component={callScreen} />
          </Stack.Navigator>
        </CallProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Lets timers and promises of `ms` run, inside act. */
export async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function context(): CallContextValue {
  if (!calls.current) throw new Error('the provider has not rendered');
  return calls.current;
}
