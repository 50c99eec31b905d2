/*
 * Turns the link stored in a post into one button that opens a team page inside the app or hands a
 * web address to `LinkURL`. `posstLinkOf` sorts the link into a kind, and the label, icon and
 * press action all follow from it.
 */
import React from 'react';
import { usePageDocument } from '@/backend/hooks/usePageDocument';
import { Buttoon } from '@/components/kit/Buttoon';
import { useNavigator } from '@/navigation/useNavigator';
import { LinkURL } from '@/utils/fn';
import { ROUTE } from '@/navigation/routes';
import { goToLabel, posstLinkOf } from './posstRules';
import type { PosstHandle } from './PosstMediaRoll';

export interface GoToPageProps {
  posstHandler?: PosstHandle | null;
}

/** The post's link: a page of the team (by its live name) or a web address; nothing for any other link. */
export function GoToPage({ posstHandler }: GoToPageProps) {
  const navigation = useNavigator();
  const link = posstLinkOf(posstHandler?.data?.goToPage);
  // Called before the return for "none", with null when there is no page, so the hook order stays
  // the same if the link's kind changes.
  const page = usePageDocument(link.kind === 'page' ? link.pageId : null);
  if (link.kind === 'none') return null;
  const label = link.kind === 'page' ? (typeof page.data?.name === 'string' ? page.data.name : '') : link.url;
  return (
    <Buttoon
      testID="posst-go-to"
      size="small"
      appearance="ghost"
      icon={{ name: link.kind === 'page' ? 'page' : 'link' }}
      onPress={() => {
        if (link.kind === 'page') navigation.navigate(ROUTE.PageContents, { cpid: link.pageId });
        else LinkURL(link.url);
      }}
    >
      {goToLabel(label)}
    </Buttoon>
  );
}
