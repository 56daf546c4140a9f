/*
 * Drives the hold-to-talk button with pointer events against a scripted speech engine and a
 * replaceable permission port. The real recordings controller sits between them, so
 * engine.listening shows the outcome of the whole path from press to engine. Most cases turn on
 * timing: the permission answer is held back, the finger moves or lifts, and then the answer is
 * let go. Engine, permissions and open layers are shared module state, so they are set up and
 * cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { TalkButton } from './talk_button';
import { XfSoundsController } from './xf_sounds_controller';
import {
  SPEECH_UNAVAILABLE_TEXT,
  ScriptedSpeechChannels,
  setSpeechChannelsForTests,
} from '../../../../platform/speech';
import { setPermissions, type PermissionsPort, type PermissionStatus } from '../../../../platform/permissions';
import { closeAllLayers, overlayStore } from '../../../../toolkit/overlays';

let engine: ScriptedSpeechChannels;
beforeEach(() => {
  engine = new ScriptedSpeechChannels();
  setSpeechChannelsForTests(engine);
  // With no drawing context the wave's effect returns before it paints, so these tests need no
  // canvas support.
  HTMLCanvasElement.prototype.getContext = vi.fn(() => null) as never;
});
afterEach(() => {
  setPermissions(undefined);
  setSpeechChannelsForTests(undefined);
  closeAllLayers();
});

/** A permission whose status answer waits until the test lets it go. */
function heldPermission(status: PermissionStatus) {
  let release: () => void = () => undefined;
  let released = false;
  let held = false;
  const port: PermissionsPort = {
    // The first answer waits (also when it is asked only after the test let it go); later ones
    // (the recorder's own check) come at once.
    status: () => {
      // Only the button's own check is held back. Once it passes, the recorder checks again, and
      // that second answer must not wait or the recording would never start.
      if (held || released) return Promise.resolve(status);
      held = true;
      return new Promise((r) => (release = () => r(status)));
    },
    request: async () => status,
  };
  setPermissions(port);
  // The button first awaits the availability check, so a test may let go before status was asked.
  // Then release is still the empty function, and the released flag makes the later question
  // resolve at once.
  return () => {
    released = true;
    release();
  };
}

function button() {
  const flags = makeAutoObservable({ inputMode: 'word' as const, voiceVolume: 0, speechIdle: true, inputLength: 0 });
  const xf = new XfSoundsController();
  render(<TalkButton flags={flags} xfSoundsController={xf} />);
  const el = screen.getByRole('button', { name: '按住说话' });
  // Gives the button a 60 x 60 box at the origin, because the slide-off check compares the pointer
  // with this rectangle and the test DOM does no layout.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 60, bottom: 60, width: 60, height: 60 }) as DOMRect;
  return { el, flags };
}

/**
 * A zero timer fires after the pending promise callbacks, so a press gets through its chain of
 * awaits before the expectations run.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('TalkButton', () => {
  it('records while held and stops when the finger is lifted', async () => {
    const answer = heldPermission('granted');
    const { el, flags } = button();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 30, clientY: 30 });
    answer();
    await settle();
    expect(flags.speechIdle).toBe(false);
    expect(engine.listening).toBe(true);
    fireEvent.pointerUp(el, { pointerId: 1 });
    await settle();
    expect(engine.listening).toBe(false);
  });

  it('a permission answer that arrives after the finger is up starts nothing', async () => {
    const answer = heldPermission('granted');
    const { el, flags } = button();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 30, clientY: 30 });
    // Lifting clears the current press at once, so when the answer comes its id no longer matches
    // and the button returns before touching the flags.
    fireEvent.pointerUp(el, { pointerId: 1 });
    answer();
    await settle();
    expect(flags.speechIdle).toBe(true);
    expect(engine.listening).toBe(false);
  });

  it('a finger that slides off the button ends the recording', async () => {
    const answer = heldPermission('granted');
    const { el } = button();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 30, clientY: 30 });
    answer();
    await settle();
    // The point 40, 40 is still inside the box, so the recording goes on; the next move has y =
    // -20, above the top edge of 0, and ends it.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 40, clientY: 40 });
    expect(engine.listening).toBe(true);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 30, clientY: -20 });
    await settle();
    expect(engine.listening).toBe(false);
  });

  it('without the permission shows the explanation while asking, and records nothing', async () => {
    const { el, flags } = button();
    let answer: (s: PermissionStatus) => void = () => undefined;
    // The request stays pending until answer is called, which keeps the explanation on screen long
    // enough to be counted.
    setPermissions({ status: async () => 'denied', request: () => new Promise((r) => (answer = r)) });
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 30, clientY: 30 });
    await settle();
    expect(overlayStore.layers.filter((l) => l.options.label === 'permission-tip')).toHaveLength(1);
    fireEvent.pointerUp(el, { pointerId: 1 });
    // Even a granted answer starts nothing here: this path only removes the tip, and recording
    // takes a new press.
    answer('granted');
    await settle();
    expect(overlayStore.layers.filter((l) => l.options.label === 'permission-tip')).toHaveLength(0);
    expect(flags.speechIdle).toBe(true);
    expect(engine.listening).toBe(false);
  });

  it('on a device without a recognition service says why, and neither asks nor records', async () => {
    // Availability is checked before the permission, so the denied status below is never reached
    // and no request is made.
    engine.script = { ...engine.script, available: false };
    const asked = vi.fn(async (): Promise<PermissionStatus> => 'granted');
    setPermissions({ status: async () => 'denied', request: asked });
    const { el, flags } = button();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 30, clientY: 30 });
    await settle();
    fireEvent.pointerUp(el, { pointerId: 1 });
    await settle();
    expect(overlayStore.toasts.map((t) => t.message)).toEqual([SPEECH_UNAVAILABLE_TEXT]);
    expect(overlayStore.layers.filter((l) => l.options.label === 'permission-tip')).toHaveLength(0);
    expect(asked).not.toHaveBeenCalled();
    expect(flags.speechIdle).toBe(true);
    expect(engine.listening).toBe(false);
  });
});
