/*
 * Posts AI research requests whose bodies are turned into JSON text before they reach the client.
 * Each method serialises its argument, `post` sends the text through the current DioRequest
 * instance, and decodeReply parses the answer into an `unknown` value that the caller must narrow.
 */
import type { AxiosRequestConfig } from 'axios';
import { DioRequest } from './dio_request';
import { decodeReply } from './json_reply';
import type { RefDocData } from '../model/ai/ai_models';

/**
 * Rejects with the client's error if the request fails, or with a FormatException if the reply is
 * not JSON text.
 */
async function post(url: string, data: unknown): Promise<unknown> {
  const config: AxiosRequestConfig = { method: 'POST', url, data };
  const response = await DioRequest.getInstance().client.request<string>(config);
  return decodeReply(response.data);
}

/**
 * Keys keep the order in which the caller's object holds them, and a key whose value is undefined
 * is dropped from the text.
 */
const asJsonText = (body: unknown) => JSON.stringify(body);

/**
 * The AI research endpoints other than the streamed answers. Each method posts its body through the
 * shared REST client and returns the decoded reply; nothing is caught here, every caller handles
 * its own failures.
 */
export class GptService {
  private constructor() {}

  static conversationsHistory(body: { productId: string; limit: number }): Promise<unknown> {
    return post('/csi/aiAnalysis/conversationsHistory', asJsonText(body));
  }

  static aiAnalysisConversationsDelete(body: { conId: string; productId: string }): Promise<unknown> {
    return post('/csi/aiAnalysis/conversationsDelete', asJsonText(body));
  }

  static aiAnalysisMessages(body: { productId: string; conId: string }): Promise<unknown> {
    return post('/csi/aiAnalysis/messages', asJsonText(body));
  }

  /**
   * toJson has to be called here: JSON.stringify looks only for a method spelled toJSON, so
   * passing the model itself would write out its own fields.
   */
  static aiAnalysisRefDoc(body: RefDocData): Promise<unknown> {
    return post('/csi/aiAnalysis/refDoc', asJsonText(body.toJson()));
  }

  static analysisCaseData(body: { metaData: string; productId: string; polymerization: boolean }): Promise<unknown> {
    return post('/csi/aiAnalysis/getAnalysisCaseData', asJsonText(body));
  }

  static aiAnalysisRefDocThread(body: { conId: string; msgIds: string[]; productId: string }): Promise<unknown> {
    return post('/csi/aiAnalysis/refDocThread', asJsonText(body));
  }

  static aiAnalysisExtractionLaw(body: Record<string, string>): Promise<unknown> {
    return post('/csi/aiAnalysis/extractionLaw', asJsonText(body));
  }

  static aiAnalysisLegislationComment(body: Record<string, unknown>): Promise<unknown> {
    return post('/csi/aiAnalysis/legislationComment', asJsonText(body));
  }

  static aiAnalysisOptimizeQuery(body: { productId: string; question: string }): Promise<unknown> {
    return post('/csi/aiAnalysis/getOptimizeQuery', asJsonText(body));
  }

  /**
   * This call and the next go under "/csi/gptCase/", not "/csi/aiAnalysis/".
   */
  static getAnalysisLegislationData(body: { metaData: string }): Promise<unknown> {
    return post('/csi/gptCase/getAnalysisLegislationData', asJsonText(body));
  }

  static classCaseGptLegislationData(body: { searchId: string; treeId: string }): Promise<unknown> {
    return post('/csi/gptCase/classCaseGptLegislationData', asJsonText(body));
  }
}
