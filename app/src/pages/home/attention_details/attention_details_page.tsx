// "/attentionDetails": a feed item or a church's portal in the in-app web view under its title.
import { useState } from 'react';
import { Get } from '../../../registry.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { ShareMoreButton } from '../../../widgets/share/share_more_button.tsx';
import { WebDetailsPage } from '../../../widgets/web_view/web_details_page.tsx';
import { AttentionDetailsLogic } from './attention_details_logic.ts';

export function AttentionDetailsPage() {
  const type = useRouteParameter('type');
  const details = useRouteParameter('details');
  useState(() => Get.find(AttentionDetailsLogic).onInit(type, details));
  return (
    <WebDetailsPage
      logicKey={AttentionDetailsLogic}
      title={(logic) => logic.state.title}
      onNavigate={(logic, url) => logic.onNavigate(url)}
      // Church portals have no share button.
      action={(logic) => (logic.isFeedItem ? <ShareMoreButton onClick={() => logic.showShareDialog()} /> : undefined)}
    />
  );
}
