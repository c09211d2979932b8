import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from '../types';
import { FrameSession } from './frame.web';

/**
 * The web view in a browser: an iframe on the first request's address. A
 * frame can only be opened with a plain GET, which is all the first request is.
 */
export function IframeWebView(props: EmbeddedWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Like the phone's web view, the frame is opened once; later props do not navigate it.
  const [src] = useState(props.initialRequest.url);
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const session = new FrameSession(frame, src, () => latest.current);
    latest.current.onWebViewCreated?.(session.controller);
    session.start();
    return () => session.close();
  }, [src]);

  return (
    <View style={[styles.fill, props.style]}>
      <iframe
        ref={frameRef}
        src={src}
        title="site"
        allow={props.settings.geolocationEnabled ? 'geolocation' : undefined}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

const frameStyle = { border: 0, display: 'block', width: '100%', height: '100%' } as const;
