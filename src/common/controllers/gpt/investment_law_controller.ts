/*
 * Extends the shared consultation controller with a remote setting that holds country groups and
 * questions by country code. Loading it fills the group list and may replace the recommended
 * questions. Whatever fails on the way leaves the earlier state untouched.
 */
import { Get } from '../../../toolkit/registry';
import { SearchService } from '../../services/search_service';
import { isMap, type Json } from '../gpt_module_controller';
import { ConsultationController } from './consultation_controller';
import { INVESTMENT_LAW_MODULE } from './consultation_module';

export const INVESTMENT_COUNTRY_SETTING = 'tarn.ai.investment.country.code';

/** The overseas-investment assistant: answers in Chinese and English, and the country groups it covers. */
export class InvestmentLawController extends ConsultationController {
  static override readonly typeName = 'InvestmentLawController';
  investmentCountry: Json[] = [];

  /**
   * Must return a number from 0 up to but not including 1, as Math.random does; passing a fixed
   * function makes the draw repeatable.
   */
  constructor(private readonly random: () => number = Math.random) {
    super(INVESTMENT_LAW_MODULE);
  }

  /** Loads the country groups and picks the recommended questions of one drawn country. */
  async loadInvestmentCountryInfo(): Promise<void> {
    let reply: unknown;
    try {
      reply = await SearchService.getGlobalSettingKey(INVESTMENT_COUNTRY_SETTING);
    } catch {
      return;
    }
    // The setting arrives as JSON text inside `result`, hence the second decoding step below.
    if (!isMap(reply) || reply.state !== 'SUCCESS' || typeof reply.result !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.result);
    } catch {
      return;
    }
    if (!isMap(decoded) || !Array.isArray(decoded.investmentCountry)) return;
    const groups = decoded.investmentCountry.filter(isMap);
    const questionRoot = isMap(decoded.question) ? decoded.question : {};
    const byCountry = isMap(questionRoot.investment) ? questionRoot.investment : {};
    this.investmentCountry = groups;
    for (const group of groups) {
      const data = Array.isArray(group.data) ? group.data.filter(isMap) : [];
      if (data.length === 0) continue;
      // One draw per group: with three countries and a random value of 0.5, floor(1.5) picks index
      // 1.
      const country = data[Math.floor(this.random() * data.length)]!;
      const questions = byCountry[String(country.countryCode as string)];
      // A drawn country without questions is not redrawn; the loop moves on to the next group, and
      // the first hit ends it.
      if (Array.isArray(questions) && questions.length > 0) {
        this.recommendQuestions = questions.map((q) => String(q as string));
        break;
      }
    }
    // Reached even when no questions were found, because the country groups have changed by then.
    this.update();
  }
}

export const InvestmentLawBinding = () => Get.put(new InvestmentLawController());
