// The data of the followed detail page: what the record of the route names, copied into texts.
import { WebDetailsState } from '../../../widgets/web_view/web_details_logic.ts';

export class AttentionDetailsState extends WebDetailsState {
  /** "0" followed church, "1" feed item, "2" recommended church, "3" search result. */
  type = '0';
  title = '';
  url = '';
  userImage = '';
  userName = '';
  time = '';
  coverImage = '';
  description = '';
  /** The route parameter `details` exactly as received. */
  details = '';
}
