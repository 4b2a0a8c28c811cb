// "/columnDetails": a column's content item in the in-app web view under its title.
import { useState } from 'react';
import { Get } from '../../../registry.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { ShareMoreButton } from '../../../widgets/share/share_more_button.tsx';
import { WebDetailsPage } from '../../../widgets/web_view/web_details_page.tsx';
import { ColumnDetailsLogic } from './column_details_logic.ts';

export function ColumnDetailsPage() {
  const details = useRouteParameter('details');
  // The `useState` initialiser serves as a run-once hook: the item is read during the first
  // render, before `WebDetailsPage` below asks the logic for its title. A `details` value that
  // changes while the page stays mounted is not read again.
  useState(() => Get.find(ColumnDetailsLogic).onInit(details));
  return (
    <WebDetailsPage
      logicKey={ColumnDetailsLogic}
      title={(logic) => logic.state.detailsBean?.title ?? ''}
      action={(logic) => <ShareMoreButton onClick={() => logic.showShareDialog()} />}
    />
  );
}
