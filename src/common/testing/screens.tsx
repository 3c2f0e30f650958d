// Renders a screen inside a real stack navigator and theme, signed in, with the REST client behind
// the shared fake gateway, so focus reloads, navigation and the request wire run as in the app.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appEvents } from '../appEvents';
import { ThemeProvider } from '../theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../toast';
import { answerApi, type FakeHandler, type FakeRequest } from './api';
import { flush } from './flush';
import { signedIn } from './session';

export { byPath, deferred, ok, pathOf, splitPath, type FakeReply, type FakeRequest, type Routes } from './api';
export { flush } from './flush';
export { TEST_TOKEN } from './session';

const Stack = createNativeStackNavigator();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Elsewhere({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

export interface ScreenHarness {
  requests: FakeRequest[];
  toasts: ToastPayload[];
}

let toastSubscription: { remove(): void } | null = null;

/**
 * Opens `name` above a screen named "Elsewhere"; every route named in `others`, and "Away" to leave
 * for, shows its name and parameters.
 */
export async function openScreen(
  name: string,
  component: ComponentType,
  handler: FakeHandler,
  { params, others = [] }: { params?: object; others?: string[] } = {},
): Promise<ScreenHarness> {
  await signedIn();
  const requests = answerApi(handler);
  const toasts: ToastPayload[] = [];
  toastSubscription?.remove();
  toastSubscription = appEvents.addListener(SHOW_TOAST_EVENT, (payload) => toasts.push(payload as ToastPayload));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Elsewhere' }, { name, params }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
            <Stack.Screen name={name} component={component} />
            {[...new Set([...others, 'Away'])].map((other) => (
              <Stack.Screen key={other} name={other} component={Elsewhere} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return { requests, toasts };
}

/** Leaves the screen for another route and comes back, which is a later focus. */
export async function refocus(away = 'Away') {
  await act(async () => {
    navigation.navigate(away);
  });
  await flush();
  await act(async () => {
    navigation.goBack();
  });
  await flush();
}
