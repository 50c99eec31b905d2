import React, { useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { sanitizeHtml } from './sanitizeHtml';
import { htmlPage, type AutoHeightWebViewProps } from './autoHeightPage';

/**
 * Stored HTML in a frame as high as its content. The HTML is sanitised first, and the frame runs no
 * scripts at all (its sandbox leaves them off); links open in a new window.
 */
export function AutoHeightWebView({ html, style, minHeight = 20, testID }: AutoHeightWebViewProps) {
  const [height, setHeight] = useState(minHeight);
  const page = useMemo(() => htmlPage(sanitizeHtml(html)), [html]);
  return (
    <View style={[{ width: '100%' }, style as StyleProp<ViewStyle>]} testID={testID}>
      {React.createElement('iframe', {
        title: 'content',
        srcDoc: page,
        sandbox: 'allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        style: { border: 0, width: '100%', height },
        onLoad: (e: { currentTarget: HTMLIFrameElement }) => {
          const body = e.currentTarget.contentDocument?.body;
          if (body) setHeight(Math.max(minHeight, body.scrollHeight));
        },
      })}
    </View>
  );
}

export default AutoHeightWebView;
