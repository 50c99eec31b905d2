import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { LinkURL } from '@/utils/fn/web';
import { sanitizeHtml } from './sanitizeHtml';
import { htmlPage, type AutoHeightWebViewProps } from './autoHeightPage';

// Our own measuring script is the only one that runs: the HTML was sanitised before it got here.
const MEASURE = `(function(){function s(){window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));}
window.addEventListener('load',s);new MutationObserver(s).observe(document.body,{childList:true,subtree:true});s();})();true;`;

/** Stored HTML in a web view as high as its content; links open outside it. */
export function AutoHeightWebView({ html, style, minHeight = 20, testID }: AutoHeightWebViewProps) {
  const [height, setHeight] = useState(minHeight);
  const page = useMemo(() => htmlPage(sanitizeHtml(html)), [html]);
  return (
    <View style={[{ width: '100%', height }, style]} testID={testID}>
      <WebView
        originWhitelist={['about:*']}
        source={{ html: page }}
        injectedJavaScript={MEASURE}
        scrollEnabled={false}
        allowFileAccess={false}
        onMessage={(e: WebViewMessageEvent) => {
          const h = Number(e.nativeEvent.data);
          if (Number.isFinite(h)) setHeight(Math.max(minHeight, h));
        }}
        onShouldStartLoadWithRequest={(req: WebViewNavigation) => {
          if (req.url.startsWith('about:')) return true;
          LinkURL(req.url, true);
          return false;
        }}
      />
    </View>
  );
}
