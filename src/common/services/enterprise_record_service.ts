/*
 * Turns calls for company records into GET requests and hands back the decoded replies. A method
 * picks a path and a list of query pairs, mostly from one of two shared builders; `get` joins the
 * pairs into the address and `send` passes it to the REST client. The builders differ in key names
 * only ("id"/"name" against "companyId"/"companyName"), so choosing the wrong one still compiles
 * but sends other keys. Nothing is cached or caught here.
 */
import type { AxiosRequestConfig } from 'axios';
import { DioRequest } from './dio_request';
import { decodeReply, q } from './json_reply';

/**
 * The holder is looked up per request, because a new token replaces the whole holder; a client
 * kept from earlier would go on sending the old token. Replies arrive as text, hence the decoding
 * here.
 */
async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/**
 * Sent as "limit" by both shared builders and by `getTaxpayer`.
 */
const PAGE = 10;

/** GET of an enterprise endpoint with its query pairs in order, each value one encoded component. */
function get(path: string, query: [string, string | number][]): Promise<unknown> {
  // Only values are encoded; keys go in as written and must be plain names. For id 42, name "A&B"
  // and offset 0, `byId` gives "id=42&name=A%26B&limit=10&offset=0".
  const text = query.map(([k, v]) => `${k}=${q(v)}`).join('&');
  return send({ method: 'GET', url: `/csi/enterpriseSearch/${path}?${text}` });
}

/** id, name, limit, offset. */
const byId = (id: number, name: string, offset: number): [string, string | number][] => [
  ['id', id],
  ['name', name],
  ['limit', PAGE],
  ['offset', offset],
];

/** companyId, companyName, limit, offset. */
const byCompany = (id: number, name: string, offset: number): [string, string | number][] => [
  ['companyId', id],
  ['companyName', name],
  ['limit', PAGE],
  ['offset', offset],
];

/**
 * The enterprise endpoints of the record tabs: court and operating-risk records, executors,
 * annual reports, listing and operating information, intellectual property. Each returns the
 * decoded reply; client errors and bodies that are not JSON reach the caller.
 */
export class EnterpriseRecordService {
  /**
   * Static methods only; no instance is meant to be made.
   */
  private constructor() {}

  /**
   * The offset passes through unchecked, here and in the other paged methods: the second page of
   * ten is offset 10, not 1.
   */
  static getCourtAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('getCourtAnnouncement', byId(id, name, offset));
  }
  static getOpenCourtAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('getOpenCourtAnnouncement', byId(id, name, offset));
  }
  static getJudicial(id: number, name: string, offset: number): Promise<unknown> {
    return get('getJudicial', byId(id, name, offset));
  }
  /**
   * Uses the company keys, unlike the court records above, and a path with a "operationalRisk/"
   * prefix.
   */
  static outstandingTaxesAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('operationalRisk/outstandingTaxesAnnouncement', byCompany(id, name, offset));
  }
  /** Risk type 1: abnormal operations; 2: serious violations. */
  static abnormalOperation(id: number, name: string, offset: number, riskType: number): Promise<unknown> {
    // The risk type is appended as the fifth pair, after "offset"; its value is not checked
    // against 1 and 2.
    return get('operationalRisk/abnormalOperation', [...byCompany(id, name, offset), ['riskType', riskType]]);
  }
  static getPassiveExecutor(id: number, name: string, offset: number): Promise<unknown> {
    return get('getPassiveExecutor', byId(id, name, offset));
  }
  /**
   * Same pairs as `getPassiveExecutor`; only the path selects the historical records.
   */
  static getHistoryPassiveExecutor(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHistoryPassiveExecutor', byId(id, name, offset));
  }
  static getDishonest(id: number, name: string, offset: number): Promise<unknown> {
    return get('getDishonest', byId(id, name, offset));
  }
  static getHistoryDishonest(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHistoryDishonest', byId(id, name, offset));
  }
  /**
   * Takes no offset and sends no "limit", so there is nothing to page through from here.
   */
  static getAnnualReport(id: number, name: string): Promise<unknown> {
    return get('getAnnualReport', [
      ['id', id],
      ['name', name],
    ]);
  }
  /** Always one request for the whole list of holders: "limit" is 1. */
  static getShareHolder(name: string): Promise<unknown> {
    // No company id is sent, so the name alone identifies the company.
    return get('getShareHolder', [
      ['name', name],
      ['limit', 1],
    ]);
  }
  static getSeniorExecutive(id: number, name: string, offset: number): Promise<unknown> {
    return get('getSeniorExecutive', byId(id, name, offset));
  }
  static getHoldingCompany(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHoldingCompany', byId(id, name, offset));
  }
  static getAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('getAnnouncement', byId(id, name, offset));
  }
  /**
   * From here on the company keys are used, with `getTaxpayer` differing in one of them.
   */
  static getAdministrativeLicense(id: number, name: string, offset: number): Promise<unknown> {
    return get('getAdministrativeLicense', byCompany(id, name, offset));
  }
  static getTaxCredit(id: number, name: string, offset: number): Promise<unknown> {
    return get('getTaxCredit', byCompany(id, name, offset));
  }
  /** The one of its neighbours that sends the company name as "name". */
  static getTaxpayer(id: number, name: string, offset: number): Promise<unknown> {
    // Written out because neither builder fits: `byId` would send "id" and `byCompany` would send
    // "companyName".
    return get('getTaxpayer', [
      ['companyId', id],
      ['name', name],
      ['limit', PAGE],
      ['offset', offset],
    ]);
  }
  static getCreditRating(id: number, name: string, offset: number): Promise<unknown> {
    return get('getCreditRating', byCompany(id, name, offset));
  }
  /**
   * This and the three methods below share the same pairs and the "intellectualProperty/" prefix;
   * the last path segment selects the kind of right.
   */
  static brand(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/brand', byCompany(id, name, offset));
  }
  static patent(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/patent', byCompany(id, name, offset));
  }
  static opusCopyright(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/opusCopyright', byCompany(id, name, offset));
  }
  static softwareCopyright(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/softwareCopyright', byCompany(id, name, offset));
  }
}
