/*
 * Fills a controller with the leftovers of a finished answer, calls resetAnswer and compares the
 * fields with those a new question starts from. The shared flags are checked on both modules, the
 * thinking fields on similar cases alone.
 */
import { describe, expect, it } from 'vitest';
import {
  LEGISLATION_STATE_TEXT,
  LegislationQueryController,
} from '../../../../pages/gpt/legislation_query/legislation_query_controller';
import { CASE_STATE_TEXT, SimilarCaseController } from '../../../../pages/gpt/similar_case/similar_case_controller';

describe('a new answer', () => {
  it.each([
    ['legislation query', () => new LegislationQueryController(), LEGISLATION_STATE_TEXT],
    ['similar cases', () => new SimilarCaseController(), CASE_STATE_TEXT],
  ])('%s: every flag of the last answer is reset, the status text too', (_, make, stateText) => {
    const c = make();
    // Each value differs from what a reset leaves, so a field that resetAnswer skipped would show
    // in the match below.
    Object.assign(c, {
      isLoading: false,
      isFinished: true,
      referencesLoaded: true,
      isGenerating: true,
      isStopped: true,
      answerText: '旧答案',
      inputLength: 12,
    });
    c.setStateText('正在检索');
    c.resetAnswer();
    expect(c).toMatchObject({
      isLoading: true,
      isFinished: false,
      referencesLoaded: false,
      isGenerating: false,
      isStopped: false,
      answerText: '',
      inputLength: 0,
      stateText,
    });
  });

  it('similar cases: the thinking of the last answer goes with it', () => {
    const c = new SimilarCaseController();
    // The shared resetAnswer assigns none of these three itself; resetOwnAnswer is its hook for
    // such fields.
    c.set({ isThinking: true, answerStarted: true, thinkingText: '推理' });
    c.resetAnswer();
    expect(c).toMatchObject({ isThinking: false, answerStarted: false, thinkingText: '' });
  });
});
