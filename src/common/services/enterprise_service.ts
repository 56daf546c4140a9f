/*
 * Builds the addresses of the enterprise endpoints and returns each reply as a decoded value. Most
 * methods hand a path and ordered pairs to `get`, which encodes the values and joins them; paged
 * lists take their four pairs from `paged`, so they share one page size. Two methods write their
 * address themselves and go straight to `send`, where every request ends. No state is kept between
 * calls, and results are typed `unknown`, so a caller has to check the shape before using it.
 */
import type { AxiosRequestConfig } from 'axios';
import { DioRequest } from './dio_request';
import { decodeReply, q } from './json_reply';

/**
 * Asks for the client on each call, so a replaced instance is picked up by the next request. It
 * can reject in two ways: with the client's own error, or with a FormatException when the body is
 * not JSON text. The `string` type argument is only a compile-time claim; decodeReply does the
 * check at run time.
 */
async function send(config: AxiosRequestConfig): Promise<unknown> {
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/**
 * Numbers are turned into text by `q` with no range check, so a negative offset or NaN would be
 * sent as written.
 */
type QueryValue = string | number;

/**
 * A GET under "/csi/enterpriseSearch/" with its query in the given order, every value encoded as
 * one query component; `tail` is appended as it is (fixed parameters).
 */
function get(path: string, query: ReadonlyArray<readonly [string, QueryValue]>, tail = ''): Promise<unknown> {
  // Only values are encoded; keys go in raw and must be plain names. For example, id 7 and name
  // "A&B" give "id=7" and "name=A%26B".
  const parts = query.map(([k, v]) => `${k}=${q(v)}`);
  // An empty tail is left out, since joining it would end the address with a stray "&".
  if (tail !== '') parts.push(tail);
  // The "?" is written unconditionally, so callers are expected to pass at least one pair. The
  // path is not encoded either, which lets it contain "/".
  return send({ method: 'GET', url: `/csi/enterpriseSearch/${path}?${parts.join('&')}` });
}

/** The page size of every paged enterprise endpoint. */
export const ENTERPRISE_PAGE_SIZE = 10;

/**
 * Builds the four pairs of a paged request in a fixed order. The key names are arguments because
 * endpoints name the company differently. The offset counts records, not pages: with ten per page,
 * callers pass 0, 10, 20. `as const` keeps each pair a two-element tuple, which the query type of
 * `get` requires.
 */
const paged = (idKey: string, nameKey: string, id: number, name: string, offset: number) =>
  [
    [idKey, id],
    [nameKey, name],
    ['limit', ENTERPRISE_PAGE_SIZE],
    ['offset', offset],
  ] as const;

/** Enterprise information endpoints; each returns the decoded reply, client errors reach the caller. */
export class EnterpriseService {
  /**
   * Keeps other code from creating instances; every member is static.
   */
  private constructor() {}

  /** The province of a company by its name, under "provice". */
  static getProvince(name: string): Promise<unknown> {
    return send({ method: 'GET', url: `/csi/enterpriseSearch/getProvince?name=${q(name)}` });
  }

  /**
   * The enterprise search: rows of enterprises matching `word` in the reply's "items". The
   * enterprise column sends empty `indexId` and `docId`; a document's party list sends the
   * document's index id and id. Each value travels as one encoded query value.
   */
  static executeSearch(word: string, indexId: string, docId: string): Promise<unknown> {
    // Empty ids are sent as empty values, not dropped: a search for "x" alone gives
    // "word=x&indexId=&docId=".
    return send({
      method: 'GET',
      url: `/csi/enterpriseSearch/searchWord?word=${q(word)}&indexId=${q(indexId)}&docId=${q(docId)}`,
    });
  }

  static getBaseInfo(id: number): Promise<unknown> {
    return get('getBaseInfo', [['id', id]]);
  }
  /**
   * The endpoint is called getScaleInfo, unlike the method. It sends no limit or offset.
   */
  static getScale(id: number, name: string): Promise<unknown> {
    return get('getScaleInfo', [
      ['id', id],
      ['name', name],
    ]);
  }
  /**
   * For id 7, name "x" and offset 20 the query is "id=7&name=x&limit=10&offset=20".
   */
  static getStaffInfo(id: number, name: string, offset: number): Promise<unknown> {
    return get('getStaffInfo', paged('id', 'name', id, name, offset));
  }
  static getHistoryName(id: number, name: string): Promise<unknown> {
    return get('getHistoryName', [
      ['id', id],
      ['name', name],
    ]);
  }
  static getHolderInfo(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHolderInfo', paged('id', 'name', id, name, offset));
  }
  static getChangeInfo(id: number, name: string, offset: number): Promise<unknown> {
    return get('getChangeInfo', paged('id', 'name', id, name, offset));
  }
  static getInvestInfo(id: number, name: string, offset: number): Promise<unknown> {
    return get('getInvestInfo', paged('id', 'name', id, name, offset));
  }
  static getBranchInfo(id: number, name: string, offset: number): Promise<unknown> {
    return get('getBranchInfo', paged('id', 'name', id, name, offset));
  }
  static getAnnualReport(id: number, name: string): Promise<unknown> {
    return get('getAnnualReport', [
      ['id', id],
      ['name', name],
    ]);
  }
  /** The top shareholders: always one record ("limit" 1). */
  static getShareHolder(name: string): Promise<unknown> {
    // No id is sent, so the name alone tells the server which company is meant.
    return get('getShareHolder', [
      ['name', name],
      ['limit', 1],
    ]);
  }
  static getSeniorExecutive(id: number, name: string, offset: number): Promise<unknown> {
    return get('getSeniorExecutive', paged('id', 'name', id, name, offset));
  }
  static getHoldingCompany(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHoldingCompany', paged('id', 'name', id, name, offset));
  }
  static getAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('getAnnouncement', paged('id', 'name', id, name, offset));
  }
  /**
   * The keys here are companyId and companyName instead of id and name. They are plain strings, so
   * the compiler will not notice if the two pairings are mixed up.
   */
  static getCreditRating(id: number, name: string, offset: number): Promise<unknown> {
    return get('getCreditRating', paged('companyId', 'companyName', id, name, offset));
  }
  /** Unlike its neighbours, names the company parameter "name". */
  static getTaxpayer(id: number, name: string, offset: number): Promise<unknown> {
    return get('getTaxpayer', paged('companyId', 'name', id, name, offset));
  }
  static getTaxCredit(id: number, name: string, offset: number): Promise<unknown> {
    return get('getTaxCredit', paged('companyId', 'companyName', id, name, offset));
  }
  static getAdministrativeLicense(id: number, name: string, offset: number): Promise<unknown> {
    return get('getAdministrativeLicense', paged('companyId', 'companyName', id, name, offset));
  }
  /**
   * The slash in the path is a real separator; `get` writes the path as given.
   */
  static brand(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/brand', paged('companyId', 'companyName', id, name, offset));
  }
  static patent(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/patent', paged('companyId', 'companyName', id, name, offset));
  }
  static opusCopyright(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/opusCopyright', paged('companyId', 'companyName', id, name, offset));
  }
  static softwareCopyright(id: number, name: string, offset: number): Promise<unknown> {
    return get('intellectualProperty/softwareCopyright', paged('companyId', 'companyName', id, name, offset));
  }
  /**
   * From here the litigation endpoints use id and name as keys again.
   */
  static getCourtAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('getCourtAnnouncement', paged('id', 'name', id, name, offset));
  }
  static getOpenCourtAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('getOpenCourtAnnouncement', paged('id', 'name', id, name, offset));
  }
  static getJudicial(id: number, name: string, offset: number): Promise<unknown> {
    return get('getJudicial', paged('id', 'name', id, name, offset));
  }
  static outstandingTaxesAnnouncement(id: number, name: string, offset: number): Promise<unknown> {
    return get('operationalRisk/outstandingTaxesAnnouncement', paged('companyId', 'companyName', id, name, offset));
  }
  /** Risk type 1 is 经营异常, 2 严重违法. */
  static abnormalOperation(id: number, name: string, offset: number, riskType: number): Promise<unknown> {
    // The paged pairs are spread first, which puts riskType in fifth place, after offset.
    return get('operationalRisk/abnormalOperation', [
      ...paged('companyId', 'companyName', id, name, offset),
      ['riskType', riskType],
    ]);
  }
  static getPassiveExecutor(id: number, name: string, offset: number): Promise<unknown> {
    return get('getPassiveExecutor', paged('id', 'name', id, name, offset));
  }
  static getHistoryPassiveExecutor(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHistoryPassiveExecutor', paged('id', 'name', id, name, offset));
  }
  static getDishonest(id: number, name: string, offset: number): Promise<unknown> {
    return get('getDishonest', paged('id', 'name', id, name, offset));
  }
  static getHistoryDishonest(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHistoryDishonest', paged('id', 'name', id, name, offset));
  }
  static getEquityRatio(id: number, name: string): Promise<unknown> {
    return get('getEquityRatio', [
      ['id', id],
      ['name', name],
    ]);
  }
  /** The investments below the company, every holding, four levels deep. */
  static getInvestTree(id: number, name: string): Promise<unknown> {
    // The numeric id travels under "keyword". The tail is appended without encoding, so it may
    // only hold text that is already valid in a query. For id 7 and name "x" the result is
    // "keyword=7&name=x&flag=4&dir=down&minPercent=0&maxPercent=1".
    return get(
      'getInvestTree',
      [
        ['keyword', id],
        ['name', name],
      ],
      'flag=4&dir=down&minPercent=0&maxPercent=1',
    );
  }
  static getHumanHolding(id: number, name: string, offset: number): Promise<unknown> {
    return get('getHumanHolding', paged('id', 'name', id, name, offset));
  }
}
