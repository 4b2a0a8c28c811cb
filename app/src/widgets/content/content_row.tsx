// The compact row of a content item: title and one line of facts at the left, the cover at the right.
import { memo } from 'react';
import { imt } from '../../utils/language/i18n_utils.ts';
import { cutText, SHORT_NAME_MAX, TIME_MAX, type ContentItemFields } from './content_entry.ts';
import { NetImage } from './net_image.tsx';
import { tapProps } from './tap_props.ts';
import './content.css';

export interface ContentRowProps {
  item: ContentItemFields;
  label: string | undefined;
  /** Called with the row's item; a stable function keeps unchanged rows from redrawing. */
  onTap: (item: ContentItemFields) => void;
}

export const ContentRow = memo(function ContentRow({ item, label, onTap }: ContentRowProps) {
  return (
    <div className="content-row" {...tapProps(() => onTap(item))} aria-label={item.title}>
      <div className="content-row-text">
        <div className="content-row-title">{item.title}</div>
        <div className="content-row-meta">
          {label !== undefined && <span className="content-kind">{imt(label)}</span>}
          <span>{cutText(item.userShortName ?? '', SHORT_NAME_MAX)}</span>
          <span>{cutText(item.createTime, TIME_MAX)}</span>
          <span>{`${item.views}${imt('阅读')}`}</span>
        </div>
      </div>
      <NetImage className="content-row-cover" url={item.headImg} />
    </div>
  );
});
