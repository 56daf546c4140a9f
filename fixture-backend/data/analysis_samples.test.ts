/*
 * Keeps the sample cards in step with the documents they open. Case and penalty cards repeat
 * title, authority, number and date as literals, so each card is matched to its document by id and
 * compared field by field; a change on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { ANALYSIS_PENALTIES } from './analysis_documents';
import { CASE_REFS, PENALTY_REFS, STORED_CONVERSATION } from './analysis_samples';
import { DOCUMENTS } from './documents';
import { RESEARCH_CASES } from './research_data';

/**
 * Card ids may be numbers: 20200300001 becomes "20200300001" and can then equal a rawId. Null and
 * undefined become an empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

describe('the sample data tells one story', () => {
  it('every sample case card names the court, number and date of the document it opens', () => {
    const cards = [
      ...CASE_REFS,
      ...STORED_CONVERSATION.msgs.flatMap((m) => (m.refs as { case?: unknown[] }).case ?? []),
    ];
    for (const card of cards as Record<string, unknown>[]) {
      const doc = DOCUMENTS.find((d) => d.rawId === text(card.id));
      expect(doc, text(card.id)).toBeDefined();
      const f = doc!.additionalFields;
      expect({
        title: card.title,
        court: card.courtText,
        number: card.documentNumber,
        date: card.judgmentDate,
      }).toEqual({ title: doc!.title, court: f.courtText, number: f.documentNumber, date: f.judgmentDate });
    }
  });

  it('every sample penalty card names the authority, number and date of the decision it opens', () => {
    for (const card of PENALTY_REFS) {
      // Matched by the encoded docId and not the raw id, so the two modules' Base64 encodings have
      // to agree too.
      const doc = ANALYSIS_PENALTIES.find((d) => d.docId === card.docId);
      expect(doc, card.docId).toBeDefined();
      const f = doc!.additionalFields;
      expect({
        title: card.title,
        authority: card.original,
        number: card.documentNumber,
        date: card.adminPenaltyDate,
      }).toEqual({
        title: doc!.title,
        authority: f.trialCourtText,
        number: f.documentNumber,
        date: f.adminPenaltyDate,
      });
    }
  });

  it('the similar cases list only Chinese documents that a list may show', () => {
    // Comparing the titles with an empty list, and not just a count with 0, makes a failure name
    // the offending documents.
    const foreign = RESEARCH_CASES.filter((d) => d.lang !== 'cn' || d.unlisted || !/[\u4e00-\u9fff]/.test(d.title));
    expect(foreign.map((d) => d.title)).toEqual([]);
    expect(RESEARCH_CASES.every((d) => text(d.additionalFields.courtText) !== '')).toBe(true);
  });
});
