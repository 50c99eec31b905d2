import React, { useMemo } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type RendererInterface } from 'react-native-marked';
import { useAppContext } from '@/context/AppContext';
import { LinkURL } from '@/utils/fn/web/LinkURL';
import { isPictureAddress } from './faqRows';

/**
 * Markdown of an answer: raw HTML shows as its text, links open through the app's link opener, and
 * pictures are drawn only from https addresses or the media store (others show their alternative text).
 */
class FaqRenderer extends Renderer implements RendererInterface {
  link(children: string | React.ReactNode[], href: string, styles?: TextStyle) {
    return (
      <Text key={this.getKey()} accessibilityRole="link" style={styles} onPress={() => LinkURL(href, true)}>
        {children}
      </Text>
    );
  }

  image(uri: string, alt?: string, style?: unknown, title?: string) {
    if (!isPictureAddress(uri)) return <Text key={this.getKey()}>{alt || title || ''}</Text>;
    return super.image(uri, alt, style as never, title);
  }

  linkImage(href: string, imageUrl: string, alt?: string, style?: unknown, title?: string) {
    const picture = this.image(imageUrl, alt, style, title);
    return (
      <Text key={this.getKey()} accessibilityRole="link" onPress={() => LinkURL(href, true)}>
        {picture}
      </Text>
    );
  }
}

export function FaqMarkdown({ value }: { value: string }) {
  const { C } = useAppContext();
  const renderer = useMemo(() => new FaqRenderer(), []);
  const nodes = useMarkdown(value, {
    renderer,
    theme: { colors: { text: C.text, link: C.primary, code: C.surface ?? C.background, border: C.line } },
  });
  return (
    <View testID="faq-paragraph">
      {nodes.map((n, i) => (
        <React.Fragment key={i}>{n}</React.Fragment>
      ))}
    </View>
  );
}
