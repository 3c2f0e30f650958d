// Renders an HR screen inside a real stack navigator and theme, with the REST client behind the
// shared fake gateway, so focus reloads, navigation and the request wire run as in the app.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeGateway, type FakeHandler, type FakeReply, type FakeRequest } from '../../../test-support/fakeGateway';
import { ThemeProvider } from '../../common/theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../../common/toast';
import { appEvents } from '../../common/appEvents';
import { memorySecureStore } from '../../platform/testing/fakes';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, TOKEN_KEY } from '../../session/tokenManager';

export type { FakeReply, FakeRequest } from '../../../test-support/fakeGateway';
export { deferred } from '../../../test-support/fakeGateway';

/** The access token the harness stores; a test may expect it in a bearer header. */
export const TEST_TOKEN = 'token-1';
const Stack = createNativeStackNavigator();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Elsewhere({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** The path of a request and its query, without the gateway base. */
export function splitPath(request: FakeRequest): { path: string; query: Record<string, string> } {
  const full = request.url.replace(/^https?:\/\/[^/]+\/api\/v1/, '');
  const [path, text = ''] = full.split('?');
  return { path, query: Object.fromEntries(new URLSearchParams(text)) };
}

export type Routes = Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

/** Routes a request by "METHOD path" against the patterns, read at request time; an unknown path answers 404. */
export function byPath(routes: Routes): FakeHandler {
  return (request) => {
    const { path } = splitPath(request);
    const key = Object.keys(routes).find((pattern) => new RegExp(`^${pattern}$`).test(`${request.method} ${path}`));
    return key ? routes[key](request) : { status: 404, data: {} };
  };
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): FakeReply => ({ status: 200, data: { success: true, data, ...extra } });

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
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  await memorySecureStore.setItem(TOKEN_KEY, TEST_TOKEN);
  await memorySecureStore.setItem(EXPIRES_AT_KEY, String(Math.floor(Date.now() / 1000) + 3600));
  const requests = fakeGateway({ api: handler }).apiRequests;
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

export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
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
