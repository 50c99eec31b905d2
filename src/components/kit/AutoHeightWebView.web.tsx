import React, { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { sanitizeHtml } from './sanitizeHtml';
import { htmlPage, type AutoHeightWebViewProps } from './autoHeightPage';

/**
 * Stored HTML in a frame `minHeight` high that scrolls on its own. The HTML is sanitised first, and the frame
 * runs no scripts and stays off our origin (so its height cannot be read from here); links open in a new window.
 */
export function AutoHeightWebView({ html, style, minHeight = 20, testID }: AutoHeightWebViewProps) {
  const page = useMemo(() => htmlPage(sanitizeHtml(html)), [html]);
  return (
    <View style={[{ width: '100%' }, style as StyleProp<ViewStyle>]} testID={testID}>
      {React.createElement('iframe', {
        title: 'content',
        srcDoc: page,
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        style: { border: 0, width: '100%', height: minHeight },
      })}
    </View>
  );
}

export default AutoHeightWebView;
