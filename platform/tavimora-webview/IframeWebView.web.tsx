import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentSiteAddresses, toPreviewUrl } from '../previewSite.web';
import type { EmbeddedWebViewProps } from '../types';
import { FrameSession, serverDownloadEvents } from './frame.web';
import { serverPageScripts } from './tappedRequests.web';

/**
 * The web view in a browser: an iframe on the first request's address, as the
 * preview server serves it on the app's own origin. A frame can only be
 * opened with a plain GET, which is all the first request is.
 */
export function IframeWebView(props: EmbeddedWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Like the phone's web view, the frame is opened once; later props do not navigate it.
  const [site] = useState(currentSiteAddresses);
  const [initialUrl] = useState(props.initialRequest.url);
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const session = new FrameSession(
      frame,
      initialUrl,
      () => latest.current,
      site,
      serverDownloadEvents,
      () => performance.now(),
      serverPageScripts,
    );
    latest.current.onWebViewCreated?.(session.controller);
    session.start();
    return () => session.close();
  }, [initialUrl, site]);

  return (
    <View style={[styles.fill, props.style]}>
      <iframe
        ref={frameRef}
        src={toPreviewUrl(initialUrl, site)}
        title="site"
        // Capture goes through the app's permission answer first (FrameSession); location is the browser's.
        allow={props.settings.geolocationEnabled ? 'camera; microphone; geolocation' : 'camera; microphone'}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

const frameStyle = { border: 0, display: 'block', width: '100%', height: '100%' } as const;
