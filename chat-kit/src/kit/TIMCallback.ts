// What the kit reports to the app's error callback.
export const TIMCallbackType = {
  /** A notice for the member; `infoRecommendText` is the text to show. */
  INFO: 'INFO',
  /** A chat service call failed; `errorCode` and `errorMsg` are its result. */
  API_ERROR: 'API_ERROR',
  /** Something inside the kit went wrong. */
  KIT_ERROR: 'KIT_ERROR',
} as const;
export type TIMCallbackType = (typeof TIMCallbackType)[keyof typeof TIMCallbackType];

export interface TIMCallback {
  type: TIMCallbackType;
  errorCode?: number;
  errorMsg?: string;
  infoCode?: number;
  infoRecommendText?: string;
  /** The kit operation that failed, for logs. */
  operation?: string;
}

export type TIMCallbackListener = (callback: TIMCallback) => void;
