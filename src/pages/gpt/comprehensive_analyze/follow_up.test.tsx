/*
 * Drives the follow-up sheet inside a rendered overlay host, with a sender whose first reply is
 * false and whose second is undefined. The first tap must leave the sheet, its text and the
 * dialog's promise as they were; the second must remove the sheet and let that promise resolve.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from '../../../toolkit/overlays';
import { showChaseQuestionDialog } from './follow_up';

describe('the follow-up sheet', () => {
  it('keeps the sheet and the typed text when the follow-up could not be sent, and closes once it is', async () => {
    render(<OverlayHost />);
    const answers = [false, undefined];
    const sent: string[] = [];
    let done = false;
    const dialog = showChaseQuestionDialog(undefined, (text) => {
      sent.push(text);
      return Promise.resolve(answers.shift());
    }).then(() => (done = true));

    const box = await screen.findByLabelText<HTMLTextAreaElement>('我要追问');
    fireEvent.change(box, { target: { value: '违约金如何计算' } });
    fireEvent.click(screen.getByTestId('follow-up-send'));
    await waitFor(() => expect(sent).toEqual(['违约金如何计算']));
    // Gives the false reply time to settle. The text is recorded before the sheet handles the
    // reply, so checking at once could pass even if the sheet closed afterwards.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('follow-up-sheet')).toBeTruthy();
    expect(screen.getByLabelText<HTMLTextAreaElement>('我要追问').value).toBe('违约金如何计算');
    expect(done).toBe(false);

    // The same tap again sends it.
    fireEvent.click(screen.getByTestId('follow-up-send'));
    await waitFor(() => expect(screen.queryByTestId('follow-up-sheet')).toBeNull());
    expect(sent).toEqual(['违约金如何计算', '违约金如何计算']);
    await act(() => dialog);
    expect(done).toBe(true);
  });
});
