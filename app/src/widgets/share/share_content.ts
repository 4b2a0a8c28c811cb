// What a piece of content is shared as: its page, the WeChat card's title and line, and its cover.
export interface ShareContent {
  /** The content's web address: shared to WeChat and copied. */
  readonly url: string;
  readonly title: string;
  /** The line under the title in the WeChat card. */
  readonly description: string;
  /** The WeChat card's thumbnail; may be empty. */
  readonly imageUrl: string;
}
