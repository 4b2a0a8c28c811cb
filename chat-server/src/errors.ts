// Refusals raised inside a request handler. The dispatcher rolls the request's transaction back
// and answers with the catalogue's code; any other exception becomes SERVER_ERROR.
import { ChatCode, type ChatCodeName } from '@orlenn/common/chat/index';

export class ChatFailure extends Error {
  readonly code: number;
  constructor(
    readonly codeName: ChatCodeName,
    detail?: string,
  ) {
    super(detail ?? ChatCode[codeName].desc);
    this.code = ChatCode[codeName].code;
  }
}

export function refuse(codeName: ChatCodeName, detail?: string): never {
  throw new ChatFailure(codeName, detail);
}
