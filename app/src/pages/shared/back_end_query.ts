// What the column calls and the follow calls share: the organisation's id and the query text.
import { RequestParamsTool, type ParamMap } from '../../http/request_params_tool.ts';

export { ORG_PID } from './organisation.ts';

/**
 * The query text of a GET, its parameters in key order. Values are percent-encoded, so that no
 * value (a typed search text above all, or an id from a reply) can add or change a parameter; ids
 * and page numbers are digits and come out as they went in.
 */
export function query(params: ParamMap): string {
  const encoded: ParamMap = {};
  for (const [key, value] of Object.entries(params)) encoded[key] = encodeURIComponent(value);
  return RequestParamsTool.parseObjToUrlParams(encoded);
}
