/*
 * Drives the capture screen from its button to the written file, with an in-memory file system and
 * a scripted screen capture in place of the platform's. `openSheetAndSave` brings each test to the
 * point where the card's capture is pending; the test then answers it with bytes or an error and
 * checks the message and the files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, closeAllLayers } from '../../toolkit/overlays';
import { memoryFileSystem, setFileSystem } from '../../platform/file_system';
import { setScreenCapture } from '../../platform/screen_capture';
import { CARD_NOT_DRAWN_TEXT, CARD_NOT_SAVED_TEXT, TestCapturePage } from './capture_test_page';

/**
 * The two pictures differ, so a file's bytes show whether the card or the page was saved.
 */
const PAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const CARD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2, 3]);

let files: ReturnType<typeof memoryFileSystem>;
/** The card's capture, answered by the test. */
let card: { answer: (bytes: Uint8Array | Error) => void } | undefined;

beforeEach(() => {
  files = memoryFileSystem();
  setFileSystem(files);
  card = undefined;
  // The page's capture resolves at once so that the sheet opens, while the card's stays pending
  // until the test calls `card.answer`.
  setScreenCapture({
    capture: (element) =>
      element.matches('[data-testid="captest-card"]')
        ? new Promise((resolve, reject) => {
            card = { answer: (b) => (b instanceof Error ? reject(b) : resolve(b)) };
          })
        : Promise.resolve(PAGE),
  });
});

// Closing layers changes rendered state, hence `act`; the fakes are dropped afterwards so that no
// other test gets them.
afterEach(() => {
  act(() => closeAllLayers());
  setScreenCapture(undefined);
  setFileSystem(undefined);
});

/**
 * Keeps only paths ending like "/image_42.png", the form the screen gives its pictures.
 */
const written = () => [...files.files.entries()].filter(([path]) => /\/image_\d+\.png$/.test(path));

async function openSheetAndSave() {
  render(
    <>
      <TestCapturePage />
      <OverlayHost />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: '截屏' }));
  fireEvent.click(await screen.findByRole('button', { name: '生成图片' }));
  await vi.waitFor(() => expect(card).toBeDefined());
}

describe('the capture screen saves the card', () => {
  it('keeps the sheet while the card is drawn, then writes its bytes and says where', async () => {
    await openSheetAndSave();
    // Lets the sheet's zero-delay close timer run. The sheet must survive it, because closing also
    // waits for the pending card.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('captest-card')).toBeTruthy();
    await act(async () => card!.answer(CARD));
    expect(await screen.findByTestId('captest-saved')).toHaveProperty(
      'textContent',
      expect.stringMatching(/^保存成功！路径：.*\/image_\d+\.png$/),
    );
    expect(written().map(([, chunks]) => Array.from(chunks.flatMap((c) => Array.from(c))))).toEqual([Array.from(CARD)]);
    await vi.waitFor(() => expect(screen.queryByTestId('captest-sheet')).toBeNull());
  });

  // A rejected capture and a zero-length one take the same way out: no bytes, the same message, no
  // file.
  it.each([
    ['a capture that fails', new Error('node gone'), CARD_NOT_DRAWN_TEXT],
    ['an empty picture', new Uint8Array(0), CARD_NOT_DRAWN_TEXT],
  ])('says so after %s and writes nothing', async (_name, answer, text) => {
    await openSheetAndSave();
    await act(async () => card!.answer(answer));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('captest-saved')).toBeNull();
    expect(written()).toEqual([]);
  });

  it('says so when the file cannot be written', async () => {
    setFileSystem({
      ...files,
      // Only file creation fails, so the card is drawn normally and the message must be the one
      // for saving.
      createFile: () => Promise.reject(new Error('disk full')),
    });
    await openSheetAndSave();
    await act(async () => card!.answer(CARD));
    expect(await screen.findByText(CARD_NOT_SAVED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('captest-saved')).toBeNull();
  });
});
