/*
 * Adds question optimisation to the shared research controller and unpacks the back end's reply.
 * getOptimizeQuery sends the trimmed question, optimizedQueryOf digs the rewritten text out of the
 * reply, and setOptimized stores it with its length. isOptimizing is not touched on that path: the
 * caller switches it on before the request and off afterwards.
 */
import { action, makeObservable, observable } from 'mobx';
import { GptService } from '../../../common/services/gpt_service';
import { ResearchController, type ResearchModule } from '../../../common/controllers/gpt/research/research_controller';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rewritten question inside the optimisation reply: "result" is a JSON text with data.optimized_query. */
export function optimizedQueryOf(reply: unknown): string {
  const result = isMap(reply) ? reply.result : undefined;
  if (typeof result !== 'string') throw new TypeError('"result" is not a text');
  // The reply holds JSON inside JSON: a result of '{"data":{"optimized_query":"X"}}' yields X.
  // Malformed text makes JSON.parse throw a SyntaxError, while a wrong shape ends in the
  // TypeErrors here.
  const decoded: unknown = JSON.parse(result);
  const data = isMap(decoded) ? decoded.data : undefined;
  const query = isMap(data) ? data.optimized_query : undefined;
  if (typeof query !== 'string') throw new TypeError('no optimized question in the reply');
  return query;
}

/** The comprehensive analysis's shared state: history, recommendations and the question optimisation. */
export class ComprehensiveAnalyzeHomeState extends ResearchController {
  static override readonly typeName = 'ComprehensiveAnalyzeController';
  readonly type = 'analysis';
  readonly productId = 'analysis';
  protected readonly module: ResearchModule = {
    historyProductId: 'analysis',
    deleteProductId: 'analysis',
    recommendKey: 'analysis',
    historyPath: ['result', 'data', 'cons'],
    titleFallsBackToQuestion: false,
    logHistoryFailure: true,
  };
  isOptimizing = false;
  optimizedQuestion = '';

  constructor() {
    super();
    makeObservable(this, {
      isOptimizing: observable,
      optimizedQuestion: observable,
      setOptimizing: action,
      setOptimized: action,
    });
  }

  setOptimizing(value: boolean): void {
    this.isOptimizing = value;
  }

  setOptimized(question: string): void {
    this.optimizedQuestion = question;
    // Keeps the length in step with the replaced text, counted in UTF-16 units.
    this.inputLength = question.length;
  }

  /** Has the back end rewrite the trimmed question; a failure reaches the caller. */
  async getOptimizeQuery(question: string): Promise<void> {
    const reply = await GptService.aiAnalysisOptimizeQuery({ productId: this.productId, question: question.trim() });
    // The reply is unpacked before anything is stored, so an unusable one leaves the earlier
    // optimizedQuestion in place.
    this.setOptimized(optimizedQueryOf(reply));
  }
}
