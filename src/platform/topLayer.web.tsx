import React, { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './topLayer';

export type { TopLayerProps } from './topLayer';

// Above the layers react-native-web portals into the body for every Modal (sheets, the dialog
// host): those stack by the order they opened in, without a z-index, so a sheet opened later
// would otherwise cover what must stay on top. A blocking layer (the call) stands over a toast.
const BLOCKING_Z_INDEX = 2147483647;
const PASSING_Z_INDEX = BLOCKING_Z_INDEX - 1;

function createHost(blocking: boolean): HTMLDivElement {
  const host = document.createElement('div');
  host.dataset.topLayer = blocking ? 'blocking' : 'passing';
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    zIndex: String(blocking ? BLOCKING_Z_INDEX : PASSING_Z_INDEX),
    pointerEvents: 'none',
  });
  return host;
}

/** Draws its children in a layer of the page body above every modal, sheet and dialog. */
export function TopLayer({ blocking = false, children }: TopLayerProps) {
  const [host] = useState(() => createHost(blocking));

  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  // A sheet below keeps its focus trap, which pulls any focus outside it back in; the layer's
  // buttons keep the focus a press or a Tab gives them while the layer blocks everything else.
  useEffect(() => {
    if (!blocking) return undefined;
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && host.contains(event.target)) event.stopPropagation();
    };
    window.addEventListener('focus', keepFocus, true);
    return () => window.removeEventListener('focus', keepFocus, true);
  }, [blocking, host]);

  return createPortal(
    <View style={styles.layer}>
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  // Only what the layer draws takes touches; the rest of the page goes on answering.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
