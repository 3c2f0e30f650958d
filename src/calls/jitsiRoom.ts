import { httpOriginOf } from '../platform/webView.types';
import { JITSI_CONFIG } from '../session/config';

/** A mobile browser's agent: the meeting page then offers its phone layout. */
export const JITSI_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36';

export const CLOSE_ADDRESS = 'erp://jitsi-close';
export const DEFAULT_DISPLAY_NAME = 'ERP User';

/** Where the meeting page is told to go when the call ends; the web view catches it. */
export function callEndRedirectUrl(callId: string | null | undefined): string {
  return `${CLOSE_ADDRESS}?callId=${callId ? encodeURIComponent(callId) : ''}`;
}

/** Sets one key of a fragment: an earlier item of that key goes, the key moves to the end. */
export function setFragmentParam(fragment: string, key: string, value: string): string {
  const items = fragment.split('&').filter((item) => item && !item.startsWith(`${key}=`));
  items.push(`${key}=${value}`);
  return items.join('&');
}

export interface RoomAddressInput {
  jitsiUrl?: string | null;
  roomName?: string | null;
  callId?: string | null;
  displayName: string;
  isVideoCall: boolean;
  serverUrl?: string;
}

function quotedName(displayName: string): string {
  return `"${encodeURIComponent(displayName)}"`;
}

/** The room's address with the fragment keys that set Jitsi up for the app. */
export function buildRoomAddress(input: RoomAddressInput): string {
  const redirect = encodeURIComponent(callEndRedirectUrl(input.callId));
  if (input.jitsiUrl) {
    const hash = input.jitsiUrl.indexOf('#');
    const base = hash < 0 ? input.jitsiUrl : input.jitsiUrl.slice(0, hash);
    let fragment = hash < 0 ? '' : input.jitsiUrl.slice(hash + 1);
    fragment = setFragmentParam(fragment, 'config.callEndRedirect', redirect);
    fragment = setFragmentParam(fragment, 'config.enableClosePage', 'true');
    fragment = setFragmentParam(fragment, 'config.startWithAudioMuted', 'false');
    return `${base}#${fragment}&userInfo.displayName=${quotedName(input.displayName)}`;
  }
  const items = [
    'config.prejoinPageEnabled=false',
    'config.startWithAudioMuted=false',
    `config.startWithVideoMuted=${input.isVideoCall ? 'false' : 'true'}`,
    'config.disableDeepLinking=true',
    'config.enableWelcomePage=false',
    'config.enableClosePage=true',
    'config.disableInviteFunctions=true',
    'config.defaultLanguage=vi',
    'config.p2p.enabled=false',
    `config.callEndRedirect=${redirect}`,
    `userInfo.displayName=${quotedName(input.displayName)}`,
  ];
  const server = (input.serverUrl ?? JITSI_CONFIG.SERVER_URL).replace(/\/+$/, '');
  return `${server}/${input.roomName ?? ''}#${items.join('&')}`;
}

function isLoopback(origin: string): boolean {
  const host = origin.replace(/^https?:\/\//, '').replace(/:\d+$/, '');
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The meeting server's origin when it may be used: over https, or plain http on this machine only. */
export function meetingServerOrigin(serverUrl: string = JITSI_CONFIG.SERVER_URL): string | null {
  const origin = httpOriginOf(serverUrl);
  if (!origin) return null;
  return origin.startsWith('https://') || isLoopback(origin) ? origin : null;
}

/** Whether a room address from the server points at the configured meeting server itself. */
export function isMeetingServerAddress(url: string | null | undefined, serverOrigin: string | null): boolean {
  return !!url && serverOrigin !== null && httpOriginOf(url) === serverOrigin;
}

/** Addresses the meeting page shows once the call is over. */
export function isCloseAddress(url: string, redirect: string): boolean {
  return url.startsWith(redirect) || url.includes('/static/close') || url.includes('close3.html') || url.includes('close2.html');
}
